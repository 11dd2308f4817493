import { getCategories } from './categories';

type CategoriesLoad = ReturnType<typeof getCategories>;

let early: CategoriesLoad | null = null;

/** Starts the FREE tab's request while the splash shows, so its rows are there when it ends. */
export function startFreeCategoriesEarly(): void {
  early ??= getCategories({ free: true });
}

/**
 * A load of the FREE categories: the first takes the request the splash started, every later
 * one (a pull, a tab shown again) asks anew. The list applies only its latest load's answer.
 */
export function loadFreeCategories(): CategoriesLoad {
  const started = early;
  early = null;
  return started ?? getCategories({ free: true });
}
