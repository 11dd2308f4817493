/*
 * Shows the shared category list with its free flag set.
 */
import { CategoryList } from './category-list';

export function FreeCategoriesTab() {
  return <CategoryList free />;
}
