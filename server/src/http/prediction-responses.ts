import { dayLabel } from '../days';
import type { PredictionRepository, PredictionWithTeams } from '../db/prediction-repository';
import { predictionJson, type PredictionJson } from './json-text';

export interface DayGroup {
  readonly label: string;
  readonly predictions: readonly PredictionJson[];
}

/** The most category responses kept at once; past that the cache starts afresh. */
const maxKeptResponses = 512;

/**
 * Written predictions, kept for the catalogue version the repository reads with each request:
 * an import, a console change or a move of the sample's dates, by this process or another on
 * the same database, writes a new version. Favourites are never kept here: each response marks
 * them for its own device.
 */
export class PredictionResponses {
  private keptVersion: string | undefined | null = null;
  private readonly groups = new Map<
    string,
    { readonly version: string | undefined; readonly groups: readonly DayGroup[] | null }
  >();
  private readonly written = new Map<bigint, PredictionJson | null>();

  constructor(private readonly predictions: PredictionRepository) {}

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
   * The category's day groups, with the device's favourites and the catalogue version they
   * were read under; null when there is no such category.
   */
  async ofCategory(
    categoryId: bigint,
    old: boolean,
    today: string,
    device: string,
  ): Promise<{
    groups: readonly DayGroup[];
    favorites: ReadonlySet<bigint>;
    version: string | undefined;
  } | null> {
    const { version, favoriteIds } = await this.deviceView(device);
    const groups = await this.groupsOf(categoryId, old, today, version);
    return groups === null ? null : { groups, favorites: new Set(favoriteIds), version };
  }

  private async groupsOf(
    categoryId: bigint,
    old: boolean,
    today: string,
    version: string | undefined,
  ): Promise<readonly DayGroup[] | null> {
    const key = `${categoryId}|${old}|${today}`;
    const kept = this.groups.get(key);
    // Kept under the version this request read, never one another request saw meanwhile.
    if (kept !== undefined && kept.version === version) return kept.groups;
    const predictions = await this.predictions.ofCategory(categoryId, old, today);
    const groups = predictions === null ? null : dayGroups(predictions);
    // Read under an older version while another request saw a newer one: answer, keep nothing.
    if (version === this.keptVersion) {
      if (this.groups.size >= maxKeptResponses) this.groups.clear();
      this.groups.set(key, { version, groups });
    }
    return groups;
  }

  /** The device's favourites, the latest added first. */
  async favoritesOf(device: string): Promise<PredictionJson[]> {
    const { version, favoriteIds } = await this.deviceView(device);
    const missing = favoriteIds.filter((id) => !this.written.has(id));
    const found = new Map<bigint, PredictionJson>();
    if (missing.length > 0) {
      for (const shown of await this.predictions.byIds(missing)) {
        found.set(shown.prediction.id, predictionJson(shown));
      }
      if (version === this.keptVersion) {
        for (const id of missing) this.written.set(id, found.get(id) ?? null);
      }
    }
    const out: PredictionJson[] = [];
    for (const id of favoriteIds) {
      const written = this.written.get(id) ?? found.get(id);
      if (written !== undefined && written !== null) out.push(written);
    }
    return out;
  }
}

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
