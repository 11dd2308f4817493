import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { openSansStyle } from '@/theme/typography';

export interface SupportTileOptions {
  onClick?: () => void;
  text2?: string;
  /** How a screen reader announces the tappable texts. */
  role?: 'link' | 'button';
}

interface SupportTileProps extends SupportTileOptions {
  title: string;
}

// Built at each render, so a face that loads later shows on the next one.
const titleStyle = () => openSansStyle({ color: colors.text, fontSize: 16, fontWeight: '500' });
const valueStyle = () => openSansStyle({ color: colors.text, fontSize: 14, fontWeight: '700' });

/**
 * Only the texts take taps (hence `onPress` on the texts, not on the card), so a tap on the
 * empty middle of the card does nothing.
 */
export function SupportRow({ title, onClick, text2, role = 'button' }: SupportTileProps) {
  const spoken = text2 ? `${title} ${text2}` : title;
  if (onClick === undefined) {
    return (
      <View style={styles.card} accessible aria-label={spoken}>
        <Text style={titleStyle()}>{title}</Text>
        {text2 !== undefined && <Text style={valueStyle()}>{text2}</Text>}
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text style={titleStyle()} onPress={onClick} role={role}>
        {title}
      </Text>
      {text2 !== undefined && (
        <Text style={valueStyle()} onPress={onClick} role={role} aria-label={spoken}>
          {text2}
        </Text>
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
});
