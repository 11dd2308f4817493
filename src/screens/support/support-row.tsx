import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

export interface SupportRowOptions {
  onClick?: () => void;
  text2?: string;
  /** How a screen reader announces the tappable texts. */
  role?: 'link' | 'button';
}

interface SupportRowProps extends SupportRowOptions {
  title: string;
}

/**
 * Only the texts take taps (hence `onPress` on the texts, not on the card), so a tap on the
 * empty middle of the card does nothing.
 */
export function SupportRow({ title, onClick, text2, role = 'button' }: SupportRowProps) {
  const spoken = text2 ? `${title} ${text2}` : title;
  if (onClick === undefined) {
    return (
      <View style={styles.card} accessible aria-label={spoken}>
        <AppText weight="500" style={textStyles.text16}>
          {title}
        </AppText>
        {text2 !== undefined && (
          <AppText weight="700" style={textStyles.text14}>
            {text2}
          </AppText>
        )}
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <AppText
        weight="500"
        style={[textStyles.text16, styles.target]}
        onPress={onClick}
        role={role}
      >
        {title}
      </AppText>
      {text2 !== undefined && (
        <AppText
          weight="700"
          style={[textStyles.text14, styles.target]}
          onPress={onClick}
          role={role}
          aria-label={spoken}
        >
          {text2}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 75,
    margin: 4,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 25,
  },
  // A tappable text is a line 48 px high: a touch target that tall, with the text centred.
  target: { lineHeight: 48, minWidth: 48 },
});

const textStyles = StyleSheet.create({
  text16: { color: colors.text, fontSize: 16 },
  text14: { color: colors.text, fontSize: 14 },
});
