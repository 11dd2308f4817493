import { CategoryList } from './category-list';

/** The VIP tab lists the categories that are not free. */
export function CategoriesVipPage() {
  return <CategoryList isFree={false} />;
}
