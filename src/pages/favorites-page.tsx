import { View } from 'react-native';

export function FavoritesPage() {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
