import { BonusPackRepository, type BonusPackFields } from '../db/bonus-pack-repository';
import { CategoryRepository, type CategoryFields } from '../db/category-repository';
import { type Change, ChangeTrail } from '../db/change-trail';
import {
  PredictionRepository,
  type PredictionFields,
  type ResultFields,
} from '../db/prediction-repository';
import type { UploadedImage } from '../db/badge-images';
import { DeviceRepository } from '../db/device-repository';
import type { Db } from '../db/tables';
import { TeamRepository, type TeamKind } from '../db/team-repository';
import { colorsOf, initialsOf } from '../catalogue/drawn-badge-defaults';
import { consoleOverview } from './console-overview';
import { SessionRepository } from '../db/session-repository';
import { SignInThrottle } from './sign-in-throttle';

export type { BonusPackFields } from '../db/bonus-pack-repository';
export type { CategoryFields } from '../db/category-repository';
export type { Change } from '../db/change-trail';
export type { PredictionFields, ResultFields } from '../db/prediction-repository';

/**
 * The console's reads and changes, one family of entries a module. Every change goes through
 * one trail of changes, so each is a transaction of its own with its audit entry.
 */
export function consoleRepositories(db: Db) {
  const trail = new ChangeTrail(db);
  const categories = new CategoryRepository(db);
  const bonusPacks = new BonusPackRepository(db);
  const predictions = new PredictionRepository(db);
  const teams = new TeamRepository(db);
  return {
    categories: () => categories.all(),
    category: (id: bigint) => categories.record(id),
    nextCategoryPosition: () => categories.nextPosition(),
    createCategory: (fields: CategoryFields, by: Change) => categories.create(fields, by),
    updateCategory: (id: bigint, fields: CategoryFields, by: Change) =>
      categories.update(id, fields, by),
    removeCategory: (id: bigint, by: Change) => categories.remove(id, by),
    bonusPacks: () => bonusPacks.all(),
    bonusPack: (id: bigint) => bonusPacks.record(id),
    nextBonusPackPosition: () => bonusPacks.nextPosition(),
    createBonusPack: (fields: BonusPackFields, by: Change) => bonusPacks.create(fields, by),
    updateBonusPack: (id: bigint, fields: BonusPackFields, by: Change) =>
      bonusPacks.update(id, fields, by),
    setBonusPackBadge: (id: bigint, image: UploadedImage, by: Change) =>
      bonusPacks.setBadge(id, image, by),
    removeBonusPack: (id: bigint, by: Change) => bonusPacks.remove(id, by),
    teams: (kind: TeamKind) => teams.all(kind),
    team: (kind: TeamKind, id: bigint) => teams.record(kind, id),
    createTeam: (kind: TeamKind, name: string, by: Change) =>
      teams.create(kind, name, { initials: initialsOf(name), colors: colorsOf(name) }, by),
    renameTeam: (kind: TeamKind, id: bigint, name: string, by: Change) =>
      teams.rename(kind, id, name, by),
    setTeamBadge: (kind: TeamKind, id: bigint, image: UploadedImage, by: Change) =>
      teams.setBadge(kind, id, image, by),
    predictionDays: (categoryId: bigint) => predictions.daysOf(categoryId),
    predictionsOf: (categoryId: bigint, day: string) => predictions.listedOn(categoryId, day),
    prediction: (id: bigint) => predictions.record(id),
    createPrediction: (fields: PredictionFields, by: Change) => predictions.create(fields, by),
    updatePrediction: (id: bigint, fields: PredictionFields, by: Change) =>
      predictions.update(id, fields, by),
    setResult: (id: bigint, result: ResultFields, by: Change) =>
      predictions.setResult(id, result, by),
    removePrediction: (id: bigint, by: Change) => predictions.remove(id, by),
    ...consoleOverview(new DeviceRepository(db), predictions, trail),
    sessions: new SessionRepository(db),
    signInFailures: new SignInThrottle(db),
  };
}

export type ConsoleRepositories = ReturnType<typeof consoleRepositories>;
