import { CategoryList } from './category-list';

/** The VIP tab lists the categories that are not free. */
export function VipCategoriesTab() {
  return <CategoryList isFree={false} />;
}
