import { type CompiledQuery, type Insertable, sql } from 'kysely';

import { type Change, ChangeTrail, seconds } from './change-trail';
import { insertAll } from './insert-all';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import {
  checkLock,
  isLocked,
  lockRefusal,
  type LockRefusal,
  PredictionLocked,
} from '../domain/prediction-lock';
import { readPerTurn } from './batched-reads';
import { nextId, type Row, recordById, rowById } from './table-rows';
import type { Db, Tables } from './tables';
import type { TeamRecord } from './team-repository';

/** A prediction as the import file gives it, the console edits it and the table holds it. */
export interface PredictionRecord {
  readonly id: bigint;
  readonly categoryId: bigint;
  readonly leagueId: bigint;
  readonly homeTeamId: bigint;
  readonly awayTeamId: bigint;
  /** ISO date, YYYY-MM-DD. */
  readonly playDay: string;
  readonly playTime: string;
  readonly forecast: string;
  readonly rate: string;
  readonly state: string;
  readonly homeTeamScore: string;
  readonly awayTeamScore: string;
  /** JSON text of any value, or null to leave the member out. */
  readonly chanceToWin: string | null;
  /** Unix seconds. */
  readonly published: number;
}

/** What the console edits: the game, the forecast and its result. */
export type PredictionFields = Omit<PredictionRecord, 'id' | 'published' | 'chanceToWin'>;
export type ResultFields = Pick<PredictionRecord, 'homeTeamScore' | 'awayTeamScore' | 'state'>;
/** What is known before kick-off: the match and the forecast, without a result. */
export type GameFields = Omit<PredictionFields, keyof ResultFields>;

/** A prediction of a merge import that would rewrite the record, and why. */
export interface MergeRefusal {
  /** The prediction as stored when there is one, else as the file gives it. */
  readonly record: PredictionRecord;
  readonly refusal: LockRefusal;
}

/** A prediction with the names it shows and how many devices keep it as a favourite. */
export interface ListedPrediction extends PredictionRecord {
  readonly categoryName: string;
  readonly leagueName: string;
  readonly homeTeamName: string;
  readonly awayTeamName: string;
  readonly favorites: number;
}

export function predictionRecord(row: Row<'predictions'>): PredictionRecord {
  return recordIn(row.category_id, row);
}

/** A row read without its category, which the read already knows. */
type RowInCategory = Omit<Row<'predictions'>, 'category_id'>;

function recordIn(categoryId: bigint, row: RowInCategory): PredictionRecord {
  return {
    id: row.id,
    categoryId,
    leagueId: row.league_id,
    homeTeamId: row.home_team_id,
    awayTeamId: row.away_team_id,
    playDay: row.play_day,
    playTime: row.play_time,
    forecast: row.forecast,
    rate: row.rate,
    state: row.state,
    homeTeamScore: row.home_team_score,
    awayTeamScore: row.away_team_score,
    chanceToWin: row.chance_to_win,
    published: Number(row.published),
  };
}

function gameColumns(fields: PredictionFields) {
  return {
    category_id: fields.categoryId,
    league_id: fields.leagueId,
    home_team_id: fields.homeTeamId,
    away_team_id: fields.awayTeamId,
    play_day: fields.playDay,
    play_time: fields.playTime,
    forecast: fields.forecast,
    rate: fields.rate,
    state: fields.state,
    home_team_score: fields.homeTeamScore,
    away_team_score: fields.awayTeamScore,
  };
}

/** The import's predictions, added to the table as they are. */
export function insertPredictions(db: Db, records: readonly PredictionRecord[]): Promise<void> {
  return insertAll(db, 'predictions', records.map(predictionColumns));
}

function predictionColumns(record: PredictionRecord): Insertable<Tables['predictions']> {
  return {
    id: record.id,
    ...gameColumns(record),
    chance_to_win: record.chanceToWin,
    published: BigInt(record.published),
  };
}

/** The chance to win is the import file's alone: the console's trail neither shows nor keeps it. */
export function trailedPrediction({ chanceToWin: _chance, ...rest }: PredictionRecord) {
  return rest;
}

/** A prediction's record with the teams and the league it names, as the API writes it. */
export interface PredictionWithTeams {
  readonly prediction: PredictionRecord;
  readonly homeTeam: TeamRecord;
  readonly awayTeam: TeamRecord;
  readonly league: TeamRecord;
}

/** The names of a prediction's teams and its league, joined in. */
type Names = { league_name: string; home_name: string; away_name: string };

function predictionWithTeams(
  categoryId: bigint,
  row: RowInCategory & Names & { home_badge: string; away_badge: string; league_badge: string },
): PredictionWithTeams {
  // Beside the record, not spread into it: a spread copy of thousands is many times slower.
  return {
    prediction: recordIn(categoryId, row),
    homeTeam: { id: row.home_team_id, name: row.home_name, badge: row.home_badge },
    awayTeam: { id: row.away_team_id, name: row.away_name, badge: row.away_badge },
    league: { id: row.league_id, name: row.league_name, badge: row.league_badge },
  };
}

/** The catalogue's version with one device's favourites, the latest added first. */
export interface DeviceView {
  readonly version: string | undefined;
  readonly favoriteIds: readonly bigint[];
}

interface ViewRow {
  version: string | null;
  device: string | null;
  prediction_id: bigint | null;
}

/** The version and the favourites of the devices asked in one turn. */
interface TurnViews {
  readonly version: string | undefined;
  readonly favorites: ReadonlyMap<string, readonly bigint[]>;
}

/** Refused with PredictionLocked when the category is closed to new predictions. */
async function checkOpen(db: Db, fields: GameFields): Promise<void> {
  const category = await db
    .selectFrom('categories')
    .select(['name', 'closed'])
    .where('id', '=', fields.categoryId)
    .executeTakeFirst();
  if (category?.closed === 1n) {
    throw new PredictionLocked({ kind: 'closed', category: category.name }, fields);
  }
}

type Place = Pick<PredictionRecord, 'categoryId' | 'playDay' | 'homeTeamId' | 'awayTeamId'>;

function samePlace(a: Place, b: Place): boolean {
  return (
    a.categoryId === b.categoryId &&
    a.playDay === b.playDay &&
    a.homeTeamId === b.homeTeamId &&
    a.awayTeamId === b.awayTeamId
  );
}

/**
 * Refused with PredictionLocked when the prediction would come into a closed category, or onto
 * a game its category already holds that day; `before` is the prediction as it stands, if any.
 */
async function checkPlace(
  db: Db,
  before: Place | undefined,
  after: GameFields & { id?: bigint },
): Promise<void> {
  if (before !== undefined && samePlace(before, after)) return;
  if (before?.categoryId !== after.categoryId) await checkOpen(db, after);
  const category = await db
    .selectFrom('categories')
    .select('name')
    .where('id', '=', after.categoryId)
    .executeTakeFirst();
  let there = db
    .selectFrom('predictions as p')
    .innerJoin('teams as h', 'h.id', 'p.home_team_id')
    .innerJoin('teams as a', 'a.id', 'p.away_team_id')
    .select(['h.name as home', 'a.name as away'])
    .where('p.category_id', '=', after.categoryId)
    .where('p.play_day', '=', after.playDay)
    .where('p.home_team_id', '=', after.homeTeamId)
    .where('p.away_team_id', '=', after.awayTeamId);
  if (after.id !== undefined) there = there.where('p.id', '!=', after.id);
  const taken = await there.executeTakeFirst();
  if (category !== undefined && taken !== undefined) {
    const refusal = {
      kind: 'taken',
      category: category.name,
      day: after.playDay,
      ...taken,
    } as const;
    throw new PredictionLocked(refusal, after);
  }
}

export class PredictionRepository {
  // Every read of the API asks for its device's view: the reads of one turn share a statement.
  private readonly viewsOf: (device: string) => Promise<TurnViews>;

  private readonly viewQueries = new Map<number, CompiledQuery<ViewRow>>();

  private readonly trail: ChangeTrail;

  constructor(
    private readonly db: Db,
    /** The zone kick-offs are read in. */
    private readonly zone: CatalogueZone,
  ) {
    this.trail = new ChangeTrail(db);
    this.viewsOf = readPerTurn((devices) => this.readViews(devices));
  }

  /** One statement for a turn's devices, built once for each number of them. */
  private viewQuery(count: number): CompiledQuery<ViewRow> {
    let query = this.viewQueries.get(count);
    if (query === undefined) {
      const devices = sql.join(Array.from({ length: count }, () => ''));
      query = sql<ViewRow>`
        SELECT value AS version, CAST(NULL AS text) AS device,
               CAST(NULL AS bigint) AS prediction_id, CAST(NULL AS bigint) AS seq
          FROM meta WHERE key = 'catalogue_version'
        UNION ALL
        SELECT NULL, device, prediction_id, seq FROM favorites WHERE device IN (${devices})
        ORDER BY seq DESC`.compile(this.db);
      this.viewQueries.set(count, query);
    }
    return query;
  }

  private async readViews(asked: readonly string[]): Promise<TurnViews> {
    const devices = [...new Set(asked)];
    const favorites = new Map<string, bigint[]>();
    let version: string | undefined;
    // In slices, under every store's limit of parameters in one statement.
    for (let start = 0; start < devices.length; start += 500) {
      const slice = devices.slice(start, start + 500);
      const { rows } = await this.db.executeQuery<ViewRow>({
        ...this.viewQuery(slice.length),
        parameters: slice,
      });
      for (const row of rows) {
        if (row.prediction_id === null || row.device === null) {
          version = row.version ?? undefined;
          continue;
        }
        const ids = favorites.get(row.device);
        if (ids === undefined) favorites.set(row.device, [row.prediction_id]);
        else ids.push(row.prediction_id);
      }
    }
    return { version, favorites };
  }

  /** With the names of the teams and the league, which both the API and the console show. */
  private withNames() {
    return this.db
      .selectFrom('predictions as p')
      .innerJoin('teams as h', 'h.id', 'p.home_team_id')
      .innerJoin('teams as a', 'a.id', 'p.away_team_id')
      .innerJoin('leagues as l', 'l.id', 'p.league_id')
      .select(['l.name as league_name', 'h.name as home_name', 'a.name as away_name']);
  }

  /*
   * Every column but the category's, which a read of one category knows: integers come back
   * as bigint, and one more for each of thousands of rows costs a sixth of the read.
   */
  private withTeams() {
    return this.withNames().select([
      'p.id',
      'p.league_id',
      'p.home_team_id',
      'p.away_team_id',
      'p.play_day',
      'p.play_time',
      'p.forecast',
      'p.rate',
      'p.state',
      'p.home_team_score',
      'p.away_team_score',
      'p.chance_to_win',
      'p.published',
      'h.badge as home_badge',
      'a.badge as away_badge',
      'l.badge as league_badge',
    ]);
  }

  /** In one round trip, as every read of the API needs both. */
  async deviceView(device: string): Promise<DeviceView> {
    const { version, favorites } = await this.viewsOf(device);
    return { version, favoriteIds: favorites.get(device) ?? [] };
  }

  /**
   * The category's predictions in the order a follower reads them; null when there is no such
   * category. `old` asks for the days before `today`, yesterday first; otherwise today and
   * later, today first.
   */
  async ofCategory(
    categoryId: bigint,
    old: boolean,
    today: string,
  ): Promise<PredictionWithTeams[] | null> {
    const known = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (known === undefined) return null;
    const rows = await this.withTeams()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', old ? '<' : '>=', today)
      .orderBy('p.play_day', old ? 'desc' : 'asc')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map((row) => predictionWithTeams(categoryId, row));
  }

  async byIds(ids: readonly bigint[]): Promise<PredictionWithTeams[]> {
    const rows = await this.withTeams().select('p.category_id').where('p.id', 'in', ids).execute();
    return rows.map((row) => predictionWithTeams(row.category_id, row));
  }

  record(id: bigint): Promise<PredictionRecord | undefined> {
    return recordById(this.db, 'predictions', id, predictionRecord);
  }

  /** The days on which the category has predictions, the latest first. */
  async daysOf(categoryId: bigint): Promise<{ day: string; count: number }[]> {
    const rows = await this.db
      .selectFrom('predictions')
      .select((eb) => ['play_day', eb.fn.countAll().as('n')])
      .where('category_id', '=', categoryId)
      .groupBy('play_day')
      .orderBy('play_day', 'desc')
      .execute();
    return rows.map((row) => ({ day: row.play_day, count: Number(row.n) }));
  }

  async listedOn(categoryId: bigint, day: string): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', '=', day)
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map(listedPrediction);
  }

  /**
   * The day and state of every prediction played from `from` up to, not including, `before`:
   * what a category's record is counted from. One category's, or every category's.
   */
  async playedBetween(
    from: string,
    before: string,
    categoryId?: bigint,
  ): Promise<{ categoryId: bigint; playDay: string; state: string }[]> {
    let query = this.db
      .selectFrom('predictions')
      .select(['category_id', 'play_day', 'state'])
      .where('play_day', '>=', from)
      .where('play_day', '<', before);
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    const rows = await query.execute();
    return rows.map((row) => ({
      categoryId: row.category_id,
      playDay: row.play_day,
      state: row.state,
    }));
  }

  /** Today's and later predictions that devices keep as favourites, the most kept first. */
  async mostStarred(today: string, limit: number): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.play_day', '>=', today)
      .where((eb) =>
        eb.exists(
          eb.selectFrom('favorites as f').select('f.seq').whereRef('f.prediction_id', '=', 'p.id'),
        ),
      )
      .orderBy('favorites', 'desc')
      .orderBy('p.play_day')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .limit(limit)
      .execute();
    return rows.map(listedPrediction);
  }

  /** One prediction with the names it shows. */
  async listedById(id: bigint): Promise<ListedPrediction | undefined> {
    const row = await this.listed().where('p.id', '=', id).executeTakeFirst();
    return row === undefined ? undefined : listedPrediction(row);
  }

  /** Every category's predictions of one day, in the lists' order, then by kick-off. */
  async listedOnDay(day: string): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.play_day', '=', day)
      .orderBy('c.free', 'desc')
      .orderBy('c.position')
      .orderBy('c.id')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map(listedPrediction);
  }

  /**
   * Several results in one transaction, each with its entry in the trail. A result equal to the
   * one kept is left alone; ids that name no prediction any longer come back as missing.
   */
  setResults(
    results: readonly { readonly id: bigint; readonly result: ResultFields }[],
    by: Change,
  ): Promise<{ saved: bigint[]; missing: bigint[] }> {
    return this.trail.batch(by, async (trx, note) => {
      const saved: bigint[] = [];
      const missing: bigint[] = [];
      for (const { id, result } of results) {
        const row = await rowById(trx, 'predictions', id);
        if (row === undefined) {
          missing.push(id);
          continue;
        }
        const before = predictionRecord(row);
        const after = { ...before, ...result };
        if (sameResult(before, after)) continue;
        checkLock(before, after, by.now, this.zone);
        await trx.updateTable('predictions').set(gameColumns(after)).where('id', '=', id).execute();
        note({
          action: resultAction(before),
          subject: `prediction ${id}`,
          before: trailedPrediction(before),
          after: trailedPrediction(after),
        });
        saved.push(id);
      }
      return { result: { saved, missing }, keep: true };
    });
  }

  /**
   * Adds predictions in one transaction, each with its entry in the trail. One the category
   * already holds on its day between the same home and away teams, or one given twice, is a
   * duplicate: `skip` adds the others, `refuse` adds none when there is any. Duplicates are
   * told by their place in the list.
   */
  createAll(
    list: readonly PredictionFields[],
    by: Change,
    action: string,
    duplicates: 'skip' | 'refuse',
  ): Promise<{ created: bigint[]; duplicates: number[] }> {
    return this.trail.batch(by, async (trx, note) => {
      const created: bigint[] = [];
      const doubled: number[] = [];
      for (const [index, fields] of list.entries()) {
        // The same rule as a single new prediction: none whose kick-off has passed.
        checkLock(undefined, fields, by.now, this.zone);
        await checkOpen(trx, fields);
        const there = await trx
          .selectFrom('predictions')
          .select('id')
          .where('category_id', '=', fields.categoryId)
          .where('play_day', '=', fields.playDay)
          .where('home_team_id', '=', fields.homeTeamId)
          .where('away_team_id', '=', fields.awayTeamId)
          .executeTakeFirst();
        if (there !== undefined) {
          doubled.push(index);
          continue;
        }
        const id = await nextId(trx, 'predictions');
        const record = { id, ...fields, chanceToWin: null, published: Number(seconds(by.now)) };
        await trx.insertInto('predictions').values(predictionColumns(record)).execute();
        note({ action, subject: `prediction ${id}`, after: trailedPrediction(record) });
        created.push(id);
      }
      const keep = duplicates === 'skip' || doubled.length === 0;
      return { result: { created: keep ? created : [], duplicates: doubled }, keep };
    });
  }

  private listed() {
    return this.withNames()
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .selectAll('p')
      .select((eb) => [
        'c.name as category_name',
        eb
          .selectFrom('favorites as f')
          .whereRef('f.prediction_id', '=', 'p.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('favorites'),
      ]);
  }

  /**
   * The import's predictions, added or put over the ones with the same id, unless one would
   * rewrite the record: then nothing is written and the refusals are returned. A prediction
   * that has kicked off takes only its result from the file (its publication time and chance
   * to win stay), and a changed result is kept in the trail.
   */
  async putAll(records: readonly PredictionRecord[], by: Change): Promise<MergeRefusal[]> {
    const stored = await this.storedByIds(records.map((r) => r.id));
    const refusals: MergeRefusal[] = [];
    const games = new Set<string>();
    for (const record of records) {
      const before = stored.get(record.id);
      const refusal =
        lockRefusal(before, record, by.now, this.zone) ??
        (await this.placeRefusal(before, record)) ??
        (await this.twiceInFile(record, games));
      if (refusal !== null) refusals.push({ record: before ?? record, refusal });
    }
    if (refusals.length > 0) return refusals;
    for (const record of records) {
      const before = stored.get(record.id);
      const locked = before !== undefined && isLocked(before, by.now, this.zone);
      const after = locked ? { ...before, ...resultOf(record) } : record;
      const { id, ...columns } = predictionColumns(after);
      await this.db
        .insertInto('predictions')
        .values({ id, ...columns })
        .onConflict((oc) => oc.column('id').doUpdateSet(columns))
        .execute();
      if (locked && !sameResult(before, after)) {
        await this.trail.entry(by, resultAction(before), `prediction ${id}`, {
          before: trailedPrediction(before),
          after: trailedPrediction(after),
        });
      }
    }
    return [];
  }

  /** The refusal of a game the file has given before, for the same category and day, or null. */
  private async twiceInFile(
    record: PredictionRecord,
    given: Set<string>,
  ): Promise<LockRefusal | null> {
    const game = `${record.categoryId} ${record.playDay} ${record.homeTeamId} ${record.awayTeamId}`;
    if (!given.has(game)) {
      given.add(game);
      return null;
    }
    const name = async (table: 'teams' | 'categories', id: bigint) =>
      (await this.db.selectFrom(table).select('name').where('id', '=', id).executeTakeFirst())
        ?.name ?? String(id);
    return {
      kind: 'taken',
      category: await name('categories', record.categoryId),
      day: record.playDay,
      home: await name('teams', record.homeTeamId),
      away: await name('teams', record.awayTeamId),
    };
  }

  /** The refusal of a prediction coming into a closed category or onto a game there, or null. */
  private async placeRefusal(
    before: PredictionRecord | undefined,
    after: PredictionRecord,
  ): Promise<LockRefusal | null> {
    try {
      await checkPlace(this.db, before, after);
      return null;
    } catch (error) {
      if (error instanceof PredictionLocked) return error.refusal;
      throw error;
    }
  }

  private async storedByIds(ids: readonly bigint[]): Promise<Map<bigint, PredictionRecord>> {
    const stored = new Map<bigint, PredictionRecord>();
    // In slices, under every store's limit of parameters in one statement.
    for (let start = 0; start < ids.length; start += 500) {
      const rows = await this.db
        .selectFrom('predictions')
        .selectAll()
        .where('id', 'in', ids.slice(start, start + 500))
        .execute();
      for (const row of rows) stored.set(row.id, predictionRecord(row));
    }
    return stored;
  }

  /** Refused with PredictionLocked when its kick-off has passed. */
  async create(fields: PredictionFields, by: Change): Promise<bigint> {
    checkLock(undefined, fields, by.now, this.zone);
    return this.trail.create(
      by,
      'create prediction',
      'prediction',
      'predictions',
      async (trx, id) => {
        await checkPlace(trx, undefined, fields);
        const record = { id, ...fields, chanceToWin: null, published: Number(seconds(by.now)) };
        await trx.insertInto('predictions').values(predictionColumns(record)).execute();
        return trailedPrediction(record);
      },
    );
  }

  /**
   * Changes the match and the forecast, keeping the result; refused with PredictionLocked
   * after kick-off, or when the new kick-off has passed.
   */
  update(id: bigint, fields: GameFields, by: Change): Promise<boolean> {
    return this.edit(
      id,
      by,
      () => 'edit prediction',
      async (before, trx) => {
        const after = { ...before, ...gameOf(fields) };
        // Read in the change's own transaction, so no second request slips past it.
        checkLock(before, after, by.now, this.zone);
        await checkPlace(trx, before, after);
        return after;
      },
    );
  }

  /** Sets the result, or corrects it, from kick-off on; refused with PredictionLocked before. */
  setResult(id: bigint, result: ResultFields, by: Change): Promise<boolean> {
    return this.edit(id, by, resultAction, (before) => {
      const after = { ...before, ...resultOf(result) };
      checkLock(before, after, by.now, this.zone);
      return after;
    });
  }

  /** Removes the prediction and every device's favourite of it; refused after kick-off. */
  remove(id: bigint, by: Change): Promise<boolean> {
    return this.trail.onRow(
      by,
      'remove prediction',
      'prediction',
      'predictions',
      id,
      async (trx, row) => {
        const before = predictionRecord(row);
        checkLock(before, undefined, by.now, this.zone);
        await trx.deleteFrom('favorites').where('prediction_id', '=', id).execute();
        await trx.deleteFrom('predictions').where('id', '=', id).execute();
        return { before: trailedPrediction(before) };
      },
    );
  }

  private edit(
    id: bigint,
    by: Change,
    action: (before: PredictionRecord) => string,
    change: (before: PredictionRecord, trx: Db) => PredictionRecord | Promise<PredictionRecord>,
  ) {
    return this.trail.onRow(
      by,
      'edit prediction',
      'prediction',
      'predictions',
      id,
      async (trx, row) => {
        const before = predictionRecord(row);
        const after = await change(before, trx);
        await trx.updateTable('predictions').set(gameColumns(after)).where('id', '=', id).execute();
        return {
          action: action(before),
          before: trailedPrediction(before),
          after: trailedPrediction(after),
        };
      },
    );
  }
}

function gameOf(fields: GameFields): GameFields {
  const { categoryId, leagueId, homeTeamId, awayTeamId, playDay, playTime, forecast, rate } =
    fields;
  return { categoryId, leagueId, homeTeamId, awayTeamId, playDay, playTime, forecast, rate };
}

function resultOf({ state, homeTeamScore, awayTeamScore }: ResultFields): ResultFields {
  return { state, homeTeamScore, awayTeamScore };
}

function sameResult(a: ResultFields, b: ResultFields): boolean {
  return (
    a.state === b.state &&
    a.homeTeamScore === b.homeTeamScore &&
    a.awayTeamScore === b.awayTeamScore
  );
}

/** A result set over one already there is a correction, and the trail says so. */
function resultAction(before: ResultFields): string {
  const unset =
    before.state === 'waiting' && before.homeTeamScore === '' && before.awayTeamScore === '';
  return unset ? 'mark result' : 'correct result';
}

export function listedPrediction(
  row: Row<'predictions'> & Names & { category_name: string; favorites: unknown },
): ListedPrediction {
  return {
    ...predictionRecord(row),
    categoryName: row.category_name,
    leagueName: row.league_name,
    homeTeamName: row.home_name,
    awayTeamName: row.away_name,
    favorites: Number(row.favorites ?? 0),
  };
}
