/*
 * Draws one category as a pressable tile with its name on a single line. It keeps no state: the
 * category comes from the list, taps go back through onPress, and a special category differs from
 * a plain one by its border colour alone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CategoriPayload } from '../model/categori-payload';
import { Values } from '../public/values';

const SPECIAL_BORDER = '#1B5E20';

interface CategoryTileProps {
  category: CategoriPayload;
  onPress: () => void;
}

export function CategoryTile({ category, onPress }: CategoryTileProps) {
  // The strict comparison makes a missing flag count as plain.
  const special = category.isSpecial === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={[styles.card, { borderColor: special ? SPECIAL_BORDER : Values.blackColor }]}
    >
      <Text
        numberOfLines={1}
        style={Values.getTextStyle({ color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' })}
      >
        {category.name}
      </Text>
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
    backgroundColor: Values.blackColor,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
