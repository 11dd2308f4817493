import { Pressable, StyleSheet, View } from 'react-native';

import type { ApiError } from '@/api/api-error';
import { useOffline } from '@/data/use-offline';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';
import { failureText, tryAgainText } from './failure-text';

/**
 * What went wrong with a screen's load, in a user's words, and a button that loads again. It
 * stays until a load works, so a failed pull is still told after the header has closed.
 */
export function FailureNotice({ error, onRetry }: { error: ApiError; onRetry: () => void }) {
  const offline = useOffline();
  return (
    <View style={styles.notice}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText weight="600" style={textStyles.line}>
          {failureText(error, offline)}
        </AppText>
      </View>
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={tryAgainText}
      >
        <AppText weight="bold" style={textStyles.button}>
          {tryAgainText}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 10 },
  button: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});

const textStyles = StyleSheet.create({
  line: { color: colors.text, fontSize: 14, textAlign: 'center' },
  button: { color: colors.text, fontSize: 14 },
});
