import { CategoryList } from './category-list';

/** The VIP tab lists the categories that are not free. */
export function VipCategoriesTab() {
  return <CategoryList free={false} />;
}
