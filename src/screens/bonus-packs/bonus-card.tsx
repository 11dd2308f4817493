import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { BonusPack } from '@brevano/wire';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';
import { BonusCardArrow } from './bonus-card-arrow';

interface BonusCardProps {
  pack: BonusPack;
  open: boolean;
  onToggle: () => void;
}

// "center" shrinks a larger badge to fit and leaves a smaller one as it is; the web build
// has no such mode, so it fits the badge to the box instead.
const badgeResizeMode = Platform.OS === 'web' ? 'contain' : 'center';

/** One bonus pack: a header with badge, name and description that opens to the full text. */
export function BonusCard({ pack, open, onToggle }: BonusCardProps) {
  return (
    <View style={styles.card}>
      {/* Named by what it shows, the name and the description; open or closed is its state. */}
      <Pressable style={styles.header} onPress={onToggle} role="button" aria-expanded={open}>
        <View style={styles.content}>
          <View style={styles.titleRow}>
            {pack.badge !== undefined && (
              <Image
                source={{ uri: pack.badge }}
                style={styles.badge}
                resizeMode={badgeResizeMode}
                testID="bonus-badge"
              />
            )}
            <AppText weight="700" style={textStyles.text14}>
              {pack.name}
            </AppText>
          </View>
          <AppText
            weight="400"
            style={[textStyles.text14, styles.description]}
            numberOfLines={open ? undefined : 1}
            ellipsizeMode="tail"
          >
            {pack.description}
          </AppText>
        </View>
        <BonusCardArrow open={open} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 4,
    backgroundColor: colors.surface,
    borderRadius: 25,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  content: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { width: 45, height: 45, marginRight: 10 },
  description: { margin: 8, textAlign: 'left' },
});

const textStyles = StyleSheet.create({
  text14: { color: colors.text, fontSize: 14 },
});
