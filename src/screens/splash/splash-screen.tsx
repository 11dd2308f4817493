import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launchLogo } from '@/platform/launch-logo';
import { useRootNavigation } from '@/screens/navigation';
import { prefetchFreeCategories } from '@/state/queries/categories';
import { colors } from '@/theme/colors';

const logo: ImageSourcePropType = require('../../../assets/images/logo.png');

export const SPLASH_MS = 2000;

/** The logo's width over its height, as the native asset registry records it. */
function bundledAspectRatio(): number | null {
  const resolved = Image.resolveAssetSource?.(logo);
  return resolved && resolved.width > 0 && resolved.height > 0
    ? resolved.width / resolved.height
    : null;
}

export function SplashScreen() {
  const navigation = useRootNavigation();
  const client = useQueryClient();
  const { width } = useWindowDimensions();
  const [aspectRatio] = useState(bundledAspectRatio);
  const [logoLoaded, setLogoLoaded] = useState(false);

  useEffect(() => {
    prefetchFreeCategories(client);
    let shown = true;
    // One shot, never cancelled: if the splash has already gone, firing does nothing.
    setTimeout(() => {
      if (shown) navigation.replace('Main');
    }, SPLASH_MS);
    return () => {
      shown = false;
      launchLogo.hide();
    };
  }, [client, navigation]);

  // The platform's early logo lies over this one at the same place: it goes a frame after this
  // one has drawn, so nothing blinks. If this one never loads, the early one stays until the
  // splash goes.
  useEffect(() => {
    if (!logoLoaded) return undefined;
    const frame = requestAnimationFrame(() => launchLogo.hide());
    return () => cancelAnimationFrame(frame);
  }, [logoLoaded]);

  const logoWidth = width / 1.5;
  return (
    <SafeAreaView style={styles.page}>
      <Image
        source={logo}
        accessibilityLabel="Brevano"
        resizeMode="contain"
        onLoad={() => setLogoLoaded(true)}
        // Without a known ratio (web) the box keeps the asset's own height and the logo is
        // contained in it at the same width, so it draws the same.
        style={
          aspectRatio === null
            ? { width: logoWidth }
            : { width: logoWidth, height: logoWidth / aspectRatio }
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
