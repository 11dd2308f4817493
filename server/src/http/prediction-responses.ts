import { isClockTime, kickOffOf } from '../domain/kick-off';
import { addDays, dayLabel } from '../domain/days';
import type { PredictionReads, PredictionWithTeams } from '../db/predictions/api-reads';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import type { Zone } from '../domain/time-zones/zone';
import { predictionJson, type PredictionJson } from './json-text';
import { ResponseCache, responseKey } from './response-cache';

export interface DayGroup {
  readonly label: string;
  readonly predictions: readonly PredictionJson[];
}

interface KeptGroups {
  readonly groups: readonly DayGroup[] | null;
  readonly bytes: number;
}

interface KeptFavorite {
  readonly json: PredictionJson | null;
  readonly bytes: number;
}

const sizeOf = (json: PredictionJson) => json.head.length + json.tail.length + 32;

/**
 * Days either side of the catalogue's today that a follower's today can be on: no two zones'
 * clocks are more than 26 hours apart.
 */
const zoneSpanDays = 2;

/**
 * Written predictions, kept in the cache under the catalogue version the repository reads with
 * each request: an import, a console change or a move of the sample's dates, by this process
 * or another on the same database, writes a new version. Favourites are never kept in a
 * category: each response marks them for its own device. Days and times are written on the
 * follower's clock, each zone's kept apart.
 */
export class PredictionResponses {
  constructor(
    private readonly predictions: PredictionReads,
    private readonly zone: CatalogueZone,
    /** Where what is written is kept, with the answers made from it. */
    readonly cache = new ResponseCache(),
  ) {}

  /**
   * The category's day groups on the follower's clock, from the follower's today on or (old)
   * before it, with the device's favourites and the catalogue version they were read under;
   * null when there is no such category.
   */
  async ofCategory(
    categoryId: bigint,
    old: boolean,
    follower: Zone,
    now: Date,
    device: string,
  ): Promise<{
    groups: readonly DayGroup[];
    favorites: ReadonlySet<bigint>;
    version: string | undefined;
  } | null> {
    const { version, favoriteIds } = await this.predictions.deviceView(device);
    const today = follower.wallClockAt(now).day;
    const key = responseKey(version, 'day groups', categoryId, old, follower.name, today);
    const { groups } = await this.cache.keep<KeptGroups>(key, async () => {
      const edge = addDays(this.zone.dayAt(now), old ? zoneSpanDays : -zoneSpanDays);
      const stored = await this.predictions.ofCategory(categoryId, old, edge);
      if (stored === null) return { groups: null, bytes: 1 };
      const written = dayGroups(this.onDaysOf(stored, follower, today, old));
      const bytes = written.reduce(
        (n, group) => n + group.predictions.reduce((m, p) => m + sizeOf(p), 0),
        0,
      );
      return { groups: written, bytes };
    });
    return groups === null ? null : { groups, favorites: new Set(favoriteIds), version };
  }

  /** The device's favourites on the follower's clock, the latest added first. */
  async favoritesOf(device: string, follower: Zone): Promise<PredictionJson[]> {
    const { version, favoriteIds } = await this.predictions.deviceView(device);
    const keyOf = (id: bigint) => responseKey(version, 'favorite', follower.name, id);
    const written = new Map<bigint, PredictionJson | null>();
    for (const id of favoriteIds) {
      const kept = this.cache.find<KeptFavorite>(keyOf(id));
      if (kept !== undefined) written.set(id, kept.json);
    }
    const missing = favoriteIds.filter((id) => !written.has(id));
    if (missing.length > 0) {
      for (const shown of this.onClockOf(await this.predictions.byIds(missing), follower)) {
        written.set(shown.prediction.id, predictionJson(shown));
      }
      for (const id of missing) {
        const json = written.get(id) ?? null;
        this.cache.put(keyOf(id), { json, bytes: json === null ? 1 : sizeOf(json) });
      }
    }
    return favoriteIds.flatMap((id) => written.get(id) ?? []);
  }

  /**
   * The follower's days from `today` on, or (old) before it, in the order the store gives on
   * the catalogue's own clock: the day, latest first when old, then the time.
   */
  private onDaysOf(
    stored: readonly PredictionWithTeams[],
    follower: Zone,
    today: string,
    old: boolean,
  ): PredictionWithTeams[] {
    const shown = this.onClockOf(stored, follower).filter(
      ({ prediction }) => prediction.playDay < today === old,
    );
    return follower.name === this.zone.name ? shown : shown.sort(byDay(old));
  }

  /**
   * The predictions with their day and time as the follower's clock reads their kick-off. A
   * time that is no HH:MM names no moment, so it stays as written, on its own day.
   */
  private onClockOf(list: readonly PredictionWithTeams[], follower: Zone): PredictionWithTeams[] {
    if (follower.name === this.zone.name) return [...list];
    return list.map((shown) => {
      const { prediction } = shown;
      if (!isClockTime(prediction.playTime)) return shown;
      const clock = follower.wallClockAt(kickOffOf(prediction, this.zone));
      return { ...shown, prediction: { ...prediction, playDay: clock.day, playTime: clock.time } };
    });
  }
}

type Shown = { readonly prediction: { readonly playDay: string; readonly playTime: string } };

/** By day, the latest first or the earliest, then by time; stable, so a tie keeps its place. */
const byDay =
  (latestFirst: boolean) =>
  ({ prediction: a }: Shown, { prediction: b }: Shown): number => {
    if (a.playDay !== b.playDay) return a.playDay < b.playDay === latestFirst ? 1 : -1;
    return a.playTime < b.playTime ? -1 : a.playTime > b.playTime ? 1 : 0;
  };

function dayGroups(predictions: readonly PredictionWithTeams[]): DayGroup[] {
  const groups: DayGroup[] = [];
  let day: string | null = null;
  let members: PredictionJson[] = [];
  for (const shown of predictions) {
    if (shown.prediction.playDay !== day) {
      if (day !== null) groups.push({ label: dayLabel(day), predictions: members });
      day = shown.prediction.playDay;
      members = [];
    }
    members.push(predictionJson(shown));
  }
  if (day !== null) groups.push({ label: dayLabel(day), predictions: members });
  return groups;
}
