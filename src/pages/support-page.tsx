import { View } from 'react-native';

export function SupportPage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
