/*
 * Builds the repositories the console works through, all on one database handle, and re-exports
 * the field types that go with them. The overview's functions are spread into the same object, so
 * a caller finds them beside the repositories.
 */
import { AccountRepository } from '../db/account-repository';
import { BonusPackRepository } from '../db/bonus-pack-repository';
import { CategoryRepository } from '../db/category-repository';
import { ChangeTrail } from '../db/change-trail';
import { DeviceRepository } from '../db/device-repository';
import { PredictionLists } from '../db/predictions/console-lists';
import { PredictionWrites } from '../db/predictions/prediction-writes';
import { SessionRepository } from '../db/session-repository';
import type { Db } from '../db/tables';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { TeamRepository } from '../db/team-repository';
import { consoleOverview } from './console-overview';
import { SignInThrottle } from '../db/sign-in-throttle';

export type { BonusPackFields } from '../db/bonus-pack-repository';
export type { CategoryFields } from '../domain/category';
export type { Change } from '../db/change-trail';
export type { PredictionFields, ResultFields } from '../domain/prediction';

/**
 * The repositories the console reads and changes through. Each change is a transaction of its
 * own with its entry in the change trail.
 */
export function consoleRepositories(db: Db, zone: CatalogueZone) {
  // Not returned itself: callers reach it through trailEntries and trailActors, which only read.
  const trail = new ChangeTrail(db);
  // One instance serves both the lists and the overview's ranking.
  const predictionLists = new PredictionLists(db);
  // The zone goes to the prediction writes when they are built, whereas removing a category takes
  // it as an argument of the call.
  return {
    categories: new CategoryRepository(db),
    bonusPacks: new BonusPackRepository(db),
    predictions: new PredictionWrites(db, zone),
    predictionLists,
    teams: new TeamRepository(db),
    ...consoleOverview(new DeviceRepository(db), predictionLists, trail),
    accounts: new AccountRepository(db),
    sessions: new SessionRepository(db),
    signInFailures: new SignInThrottle(db),
  };
}

/**
 * Derived from the function, so a repository added above joins the type without a second list to
 * keep.
 */
export type ConsoleRepositories = ReturnType<typeof consoleRepositories>;
