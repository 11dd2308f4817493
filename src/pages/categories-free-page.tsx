import { View } from 'react-native';

export function CategoriesFreePage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
