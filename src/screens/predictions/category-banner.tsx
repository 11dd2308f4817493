import { Pressable, StyleSheet } from 'react-native';

import type { Category } from '@brevano/wire';
import { openLink } from '@/links/open-link';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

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
      <AppText weight="500" style={[textStyles.text, styles.text]}>
        {description}
      </AppText>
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

const textStyles = StyleSheet.create({
  text: { color: colors.text },
});
