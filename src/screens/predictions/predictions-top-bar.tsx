import { Icon } from '@/theme/icons/icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

const WHITE = colors.text;

interface PredictionsTopBarProps {
  title: string;
  /**
   * True while past predictions are on screen. It picks the visible label, the spoken label and
   * the hint together, so the three must keep agreeing.
   */
  old: boolean;
  onBack: () => void;
  onSwitch: () => void;
}

export function PredictionsTopBar({ title, old, onBack, onSwitch }: PredictionsTopBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrow-back-ios" size={24} color={WHITE} />
      </Pressable>
      <AppText numberOfLines={1} accessibilityRole="header" style={[textStyles.text, styles.title]}>
        {title}
      </AppText>
      {/* The label names the set on screen; a press shows the other one. */}
      <Pressable
        onPress={onSwitch}
        style={styles.switchTarget}
        accessibilityRole="button"
        accessibilityLabel={
          old ? 'Eski: past predictions shown' : 'Yeni: current predictions shown'
        }
        accessibilityHint={old ? 'Shows current predictions' : 'Shows past predictions'}
      >
        {({ pressed }) => (
          <View style={[styles.switch, pressed && styles.switchPressed]}>
            <AppText weight="bold" style={textStyles.text}>
              {old ? 'Eski' : 'Yeni'}
            </AppText>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: 8,
  },
  // A 48 px touch target that lays out as the 40 px it was drawn in, so nothing moves.
  back: { padding: 12, margin: -4 },
  // The bar's own title size: the shared style sets the face and colour only.
  title: { flex: 1, fontSize: 20, marginHorizontal: 8 },
  // The drawn button stays 36 px high inside a 48 px touch target.
  switchTarget: { minHeight: 48, justifyContent: 'center' },
  switch: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
  },
  switchPressed: { elevation: 8, opacity: 0.85 },
});

const textStyles = StyleSheet.create({
  text: { color: WHITE },
});
