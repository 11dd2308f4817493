// The cold-start peer: a blank Expo web export with one line of text, served as the app is.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function BlankApp() {
  return <Text>Blank</Text>;
}

registerRootComponent(BlankApp);
