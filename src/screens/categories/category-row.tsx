/*
 * Draws one category as a pressable tile with its name on a single line. The caller decides what a
 * press does; the tile itself only picks its border colour, from the category's special flag.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { Category } from '@brevano/wire';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

const SPECIAL_BORDER = colors.accentDark;

interface CategoryTileProps {
  category: Category;
  onPress: () => void;
}

export function CategoryRow({ category, onPress }: CategoryTileProps) {
  // The flag may be absent, and only an exact true counts. A plain tile still has its border, in
  // the surface colour, so it cannot be seen but takes the same room.
  const special = category.isSpecial === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={[styles.card, { borderColor: special ? SPECIAL_BORDER : colors.surface }]}
    >
      <AppText weight="bold" numberOfLines={1} style={textStyles.text14}>
        {category.name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The border sits inside the 60 px slot, so special and plain tiles line up.
  card: {
    height: 60,
    margin: 4,
    borderWidth: 3,
    borderRadius: 0,
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const textStyles = StyleSheet.create({
  text14: { color: colors.text, fontSize: 14 },
});
