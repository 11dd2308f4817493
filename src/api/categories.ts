import { getResponse } from './client';
import { readCategoriesResponse } from './read-responses';

/** The free categories (the FREE tab) or the others (the VIP tab). */
export function getCategories({ free }: { free: boolean }) {
  return getResponse(`/categories?free=${free ? '1' : '0'}`, readCategoriesResponse);
}
