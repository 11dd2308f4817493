import { isClockTime, kickOffOf } from '../domain/kick-off';
import { addDays, dayLabel } from '../domain/days';
import type { PredictionReads, PredictionWithTeams } from '../db/predictions/api-reads';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import type { Zone } from '../domain/time-zones/zone';
import { predictionJson, type PredictionJson } from './json-text';

export interface DayGroup {
  readonly label: string;
  readonly predictions: readonly PredictionJson[];
}

/** The most category responses kept at once; past that the cache starts afresh. */
const maxKeptResponses = 512;

/**
 * Days either side of the catalogue's today that a follower's today can be on: no two zones'
 * clocks are more than 26 hours apart.
 */
const zoneSpanDays = 2;

/**
 * Written predictions, kept for the catalogue version the repository reads with each request:
 * an import, a console change or a move of the sample's dates, by this process or another on
 * the same database, writes a new version. Favourites are never kept here: each response marks
 * them for its own device. Days and times are written on the follower's clock, each zone's
 * kept apart.
 */
export class PredictionResponses {
  private keptVersion: string | undefined | null = null;
  private readonly groups = new Map<
    string,
    { readonly version: string | undefined; readonly groups: readonly DayGroup[] | null }
  >();
  private readonly written = new Map<string, Map<bigint, PredictionJson | null>>();

  constructor(
    private readonly predictions: PredictionReads,
    private readonly zone: CatalogueZone,
  ) {}

  /** The version and the device's favourites; what is kept goes when the version has changed. */
  private async deviceView(device: string) {
    const view = await this.predictions.deviceView(device);
    if (view.version !== this.keptVersion) {
      this.groups.clear();
      this.written.clear();
      this.keptVersion = view.version;
    }
    return view;
  }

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
    const { version, favoriteIds } = await this.deviceView(device);
    const groups = await this.groupsOf(categoryId, old, follower, now, version);
    return groups === null ? null : { groups, favorites: new Set(favoriteIds), version };
  }

  private async groupsOf(
    categoryId: bigint,
    old: boolean,
    follower: Zone,
    now: Date,
    version: string | undefined,
  ): Promise<readonly DayGroup[] | null> {
    const today = follower.wallClockAt(now).day;
    const key = `${categoryId}|${old}|${follower.name}|${today}`;
    const kept = this.groups.get(key);
    // Kept under the version this request read, never one another request saw meanwhile.
    if (kept !== undefined && kept.version === version) return kept.groups;
    const edge = addDays(this.zone.dayAt(now), old ? zoneSpanDays : -zoneSpanDays);
    const stored = await this.predictions.ofCategory(categoryId, old, edge);
    const groups = stored === null ? null : dayGroups(this.onDaysOf(stored, follower, today, old));
    // Read under an older version while another request saw a newer one: answer, keep nothing.
    if (version === this.keptVersion) {
      if (this.groups.size >= maxKeptResponses) this.groups.clear();
      this.groups.set(key, { version, groups });
    }
    return groups;
  }

  /** The device's favourites on the follower's clock, the latest added first. */
  async favoritesOf(device: string, follower: Zone): Promise<PredictionJson[]> {
    const { version, favoriteIds } = await this.deviceView(device);
    let written = this.written.get(follower.name);
    if (written === undefined) {
      written = new Map();
      this.written.set(follower.name, written);
    }
    const missing = favoriteIds.filter((id) => !written.has(id));
    const found = new Map<bigint, PredictionJson>();
    if (missing.length > 0) {
      for (const shown of this.onClockOf(await this.predictions.byIds(missing), follower)) {
        found.set(shown.prediction.id, predictionJson(shown));
      }
      if (version === this.keptVersion) {
        for (const id of missing) written.set(id, found.get(id) ?? null);
      }
    }
    const out: PredictionJson[] = [];
    for (const id of favoriteIds) {
      const json = written.get(id) ?? found.get(id);
      if (json !== undefined && json !== null) out.push(json);
    }
    return out;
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
