import { View } from 'react-native';

export function CategoriesVipPage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
