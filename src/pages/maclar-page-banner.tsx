/*
 * Shows a category's description in a rounded box that opens the category's link when it has one.
 * Without a link the same box stays visible as plain, unpressable text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CategoriPayload } from '../model/categori-payload';
import { Public } from '../public/public';
import { Values } from '../public/values';

export function MaclarPageBanner({ category }: { category: CategoriPayload }) {
  const { url, description } = category;
  // A missing url and an empty one both mean no link. The handler, the disabled state and the
  // accessibility role all follow this one constant, so they cannot disagree, and it also lets
  // TypeScript treat url as a string inside the handler.
  const hasLink = url !== undefined && url !== '';
  return (
    <Pressable
      onPress={hasLink ? () => Public.goToLink(url) : undefined}
      disabled={!hasLink}
      style={styles.banner}
      accessibilityRole={hasLink ? 'link' : 'text'}
    >
      <Text style={[Values.getTextStyle({ color: '#FFFFFF', fontWeight: '500' }), styles.text]}>
        {description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Values.blackColor,
    borderRadius: 20,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { textAlign: 'center' },
});
