import { Pressable, StyleSheet, Text } from 'react-native';

import type { Category } from '@/api/records';
import { openLink } from '@/links/open-link';
import { colors } from '@/theme/colors';
import { openSansStyle } from '@/theme/typography';

export function CategoryBanner({ category }: { category: Category }) {
  const { url, description } = category;
  const hasLink = url !== undefined && url !== '';
  return (
    <Pressable
      onPress={hasLink ? () => openLink(url) : undefined}
      disabled={!hasLink}
      style={styles.banner}
      accessibilityRole={hasLink ? 'link' : 'text'}
    >
      <Text style={[openSansStyle({ color: colors.text, fontWeight: '500' }), styles.text]}>
        {description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { textAlign: 'center' },
});
