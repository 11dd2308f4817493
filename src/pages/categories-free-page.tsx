/*
 * Shows the shared category list, asking it for the free categories.
 */
import { CategoryList } from './category-list';

export function CategoriesFreePage() {
  return <CategoryList isFree />;
}
