/** The navigator of the app's pages: the native stack on the phone. */
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
