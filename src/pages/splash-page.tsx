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
    const source = event.nativeEvent?.source;
    if (aspectRatio === null && source && source.width > 0 && source.height > 0) {
      setAspectRatio(source.width / source.height);
    }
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
