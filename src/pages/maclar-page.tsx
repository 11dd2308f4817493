import { View } from 'react-native';

export function MaclarPage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
