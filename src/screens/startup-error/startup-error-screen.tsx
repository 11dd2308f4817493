import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { launchLogo } from '@/platform/launch-logo';

import { colors } from '@/theme/colors';

/**
 * Stands in for the app when this build may not start (e.g. a release with a plain-HTTP API
 * origin that got past the build's own check), so the publisher sees why instead of a blank
 * screen. Platform font only: nothing else of the app is brought up.
 */
export function StartupErrorScreen({ message }: { message: string }) {
  // The early splash logo would lie over the message.
  useEffect(() => launchLogo.hide(), []);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>Brevano cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.text, fontSize: 15, textAlign: 'center' },
});
