import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  type ImageLoadEventData,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from './navigation';

const logo: ImageSourcePropType = require('../../assets/images/velkan.png');

export const SPLASH_MS = 2000;

/** The logo's width over its height, known at once on native and after loading on the web. */
function bundledAspectRatio(): number | null {
  const resolved = Image.resolveAssetSource?.(logo);
  return resolved && resolved.width > 0 && resolved.height > 0
    ? resolved.width / resolved.height
    : null;
}

// The web build reports the loaded DOM image instead of a source size.
type LoadEvent = NativeSyntheticEvent<ImageLoadEventData> & {
  nativeEvent: { target?: { naturalWidth?: number; naturalHeight?: number } };
};

function loadedAspectRatio(event: LoadEvent): number | null {
  const { source, target } = event.nativeEvent ?? {};
  const width = source?.width ?? target?.naturalWidth ?? 0;
  const height = source?.height ?? target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? width / height : null;
}

export function SplashPage() {
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  const [aspectRatio, setAspectRatio] = useState(bundledAspectRatio);

  useEffect(() => {
    let shown = true;
    // One shot, never cancelled: if the splash has already gone, firing does nothing.
    setTimeout(() => {
      if (shown) navigation.replace('MainPage');
    }, SPLASH_MS);
    return () => {
      shown = false;
    };
  }, [navigation]);

  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    if (aspectRatio === null) setAspectRatio(loadedAspectRatio(event));
  };

  const logoWidth = width / 1.5;
  return (
    <SafeAreaView style={styles.page}>
      <Image
        source={logo}
        accessibilityLabel="Brevano"
        resizeMode="contain"
        onLoad={onLoad}
        style={{ width: logoWidth, height: aspectRatio === null ? 0 : logoWidth / aspectRatio }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
