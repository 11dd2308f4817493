import { readCategoriesResponse } from '@brevano/wire';
import { getResponse } from './client';

/** The free categories (the FREE tab) or the others (the VIP tab). */
export function getCategories({ free }: { free: boolean }) {
  return getResponse(`/categories?free=${free ? '1' : '0'}`, readCategoriesResponse);
}
