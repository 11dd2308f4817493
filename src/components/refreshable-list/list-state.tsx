import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { failureText, tryAgainText } from '@/components/failure/failure-text';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';
import type { ScreenStatus } from '@/data/use-screen-data';

/**
 * What a list without rows shows: a small progress indicator on the first load, a short line
 * when there is nothing yet, and what went wrong when the load failed.
 */
export function ListState({ status, emptyText }: { status: ScreenStatus; emptyText: string }) {
  if (status.kind === 'loading') {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="small" color={colors.text} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (status.kind === 'loaded') {
    return (
      <View style={styles.state}>
        <AppText style={textStyles.line}>{emptyText}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.state} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppText weight="600" style={textStyles.line}>
        {failureText(status.error)}
      </AppText>
      <AppText style={textStyles.hint}>{tryAgainText}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 6 },
});

const textStyles = StyleSheet.create({
  line: { color: colors.text, fontSize: 14, textAlign: 'center' },
  hint: { color: colors.textSecondary, fontSize: 12, textAlign: 'center' },
});
