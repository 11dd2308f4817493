import { Platform } from 'react-native';

/** Core animations run on the UI thread on native; browsers have no native driver. */
export const useNativeDriver = Platform.OS !== 'web';
