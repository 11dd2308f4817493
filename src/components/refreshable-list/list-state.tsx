import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FailureNotice } from '@/components/failure/failure-notice';
import type { ScreenStatus } from '@/state/screen-data';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

interface ListStateProps {
  status: ScreenStatus;
  emptyText: string;
  onRetry: () => void;
}

/**
 * What a list without rows shows: a small progress indicator on the first load, a short line
 * when there is nothing yet, and what went wrong when the load failed.
 */
export function ListState({ status, emptyText, onRetry }: ListStateProps) {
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
    <View style={styles.state}>
      <FailureNotice error={status.error} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 6 },
});

const textStyles = StyleSheet.create({
  line: { color: colors.text, fontSize: 14, textAlign: 'center' },
});
