import type { BonusPack, Category } from '@brevano/wire';

/** Record builders for screen and component tests: a plain value, changed where a test needs. */

export { aPrediction, aPredictionOf, aWirePrediction, wireTeam } from '@brevano/wire/test-support';

export function aCategory(name: string, overrides: Partial<Category> = {}): Category {
  return { id: 9007199254740993n, name, description: `About ${name}`, ...overrides };
}

export function aBonusPack(n: number, badge?: string): BonusPack {
  const pack = { name: `Pack ${n}`, description: `About pack ${n}` };
  return badge === undefined ? pack : { ...pack, badge };
}
