/*
 * Draws a category's description and, if there is one, its record line. The whole card is a link
 * only when the category has a url. `hasLink` decides the press handler, the disabled state and
 * the accessibility role together, so they cannot disagree.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { Category } from '@brevano/wire';
import { recordText, type CategoryRecord } from '@/data/category-record';
import { openLink } from '@/links/open-link';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

interface CategoryBannerProps {
  category: Category;
  /** Its record over the last 30 days; `null` shows none. */
  record: CategoryRecord | null;
}

export function CategoryBanner({ category, record }: CategoryBannerProps) {
  const { url, description } = category;
  // A missing url and an empty one both count as no link. Testing a destructured constant lets
  // TypeScript carry the check into the press handler below.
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
      {record !== null && (
        <AppText weight="bold" style={[textStyles.text, styles.text, styles.record]}>
          {recordText(record)}
        </AppText>
      )}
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
  record: { marginTop: 6 },
});

const textStyles = StyleSheet.create({
  text: { color: colors.text },
});
