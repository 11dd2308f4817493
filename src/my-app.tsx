import { Text, View } from 'react-native';

export function MyApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000' }}>
      <Text style={{ color: '#FFFFFF' }}>Brevano</Text>
    </View>
  );
}
