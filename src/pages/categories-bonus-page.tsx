import { View } from 'react-native';

export function CategoriesBonusPage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
