import type { Db } from '../db/tables';
import { bonusPackStore } from './bonus-pack-store';
import { categoryStore } from './category-store';
import { ChangeTrail } from './change-trail';
import { overviewStore } from './overview-store';
import { predictionStore } from './prediction-store';
import { SessionStore } from './session-store';
import { SignInThrottle } from './sign-in-throttle';
import { teamStore } from './team-store';

export type { BonusPackFields } from './bonus-pack-store';
export type { CategoryFields } from './category-store';
export type { Change } from './change-trail';
export type { PredictionFields, ResultFields } from './prediction-store';

/**
 * The console's reads and changes, one family of entries a module. Every change goes through
 * one trail of changes, so each is a transaction of its own with its audit entry.
 */
export function consoleStore(db: Db) {
  const trail = new ChangeTrail(db);
  return {
    ...categoryStore(db, trail),
    ...bonusPackStore(db, trail),
    ...teamStore(db, trail),
    ...predictionStore(db, trail),
    ...overviewStore(db),
    sessions: new SessionStore(db),
    signInFailures: new SignInThrottle(db),
  };
}

export type ConsoleStore = ReturnType<typeof consoleStore>;
