import { createHash } from 'node:crypto';

import type { Transaction } from 'kysely';

import { colorsOf, initialsOf } from '../catalogue/drawn-badge-defaults';
import { badgePath } from '../catalogue/write-catalogue';
import { markCatalogueChanged, writeMeta } from '../db/meta';
import type { Db, Tables } from '../db/tables';
import type {
  AuditEntry,
  BonusPackRecord,
  CategoryRecord,
  Overview,
  PredictionListItem,
  PredictionRecord,
  StarredPrediction,
  TeamKind,
  TeamRecord,
  UploadedImage,
} from './console-records';

export type CategoryFields = Omit<CategoryRecord, 'id'>;
export type BonusPackFields = Omit<BonusPackRecord, 'id' | 'badge'>;
export type PredictionFields = Omit<PredictionRecord, 'id' | 'published'>;
export type ResultFields = Pick<PredictionRecord, 'homeTeamScore' | 'awayTeamScore' | 'state'>;

/** Who made a change, for the audit trail. */
export interface Change {
  readonly actor: string;
  readonly now: Date;
}

type Trx = Transaction<Tables>;
type Row<T extends keyof Tables> = { [K in keyof Tables[T]]: Tables[T][K] };

const tableOf = { league: 'leagues', team: 'teams' } as const;

function seconds(now: Date): bigint {
  return BigInt(Math.floor(now.getTime() / 1000));
}

/** JSON text of a record; ids as decimal text, since JSON numbers would round those past 2^53. */
function auditJson(record: object | undefined): string | null {
  if (record === undefined) return null;
  return JSON.stringify(record, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

function category(row: Row<'categories'>): CategoryRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    url: row.url,
    isSpecial: row.is_special === 1n,
    free: row.free === 1n,
    position: Number(row.position),
  };
}

function bonusPack(row: Row<'bonus_packs'>): BonusPackRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    badge: row.badge,
    position: Number(row.position),
  };
}

function prediction(row: Row<'predictions'>): PredictionRecord {
  return {
    id: row.id,
    categoryId: row.category_id,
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
    published: Number(row.published),
  };
}

function predictionColumns(fields: PredictionFields) {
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

function categoryColumns(fields: CategoryFields) {
  return {
    name: fields.name,
    description: fields.description,
    url: fields.url,
    is_special: fields.isSpecial ? 1n : 0n,
    free: fields.free ? 1n : 0n,
    position: BigInt(fields.position),
  };
}

/** Keeps an image under a name made from its bytes, so a new image never meets a cached old one. */
async function keepImage(trx: Trx, image: UploadedImage): Promise<string> {
  const slug = `upload-${createHash('sha256').update(image.bytes).digest('hex').slice(0, 24)}`;
  await trx
    .insertInto('uploaded_badges')
    .values({ slug, type: image.type, bytes: image.bytes })
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  return `/badges/${slug}.${image.type === 'image/png' ? 'png' : 'jpg'}`;
}

/** Thrown inside a change whose entry is gone, so the transaction writes nothing. */
class Missing extends Error {}

/**
 * The console's reads and changes. Each change runs in one transaction with its audit entry,
 * writes a new catalogue version (so every server process drops what it keeps written) and
 * marks the catalogue as the publisher's own, so the sample's dates stop moving.
 */
export class ConsoleStore {
  constructor(
    private readonly db: Db,
    /** Told after every change, so this process writes its answers afresh at once. */
    private readonly onChange: () => void = () => {},
  ) {}

  private async change<T>(
    by: Change,
    action: string,
    subject: string,
    apply: (
      trx: Trx,
    ) => Promise<{ result: T; before?: object; after?: object; subject?: string } | null>,
  ): Promise<T | null> {
    let result;
    try {
      result = await this.db.transaction().execute(async (trx) => {
        // The catalogue's version row first: a second change from another process waits on it
        // here, so new ids (the largest plus one) are read only after the first has committed.
        await markCatalogueChanged(trx);
        await writeMeta(trx, 'catalogue', 'imported');
        await writeMeta(trx, 'sample_day', null);
        const done = await apply(trx);
        if (done === null) throw new Missing();
        await trx
          .insertInto('audit_entries')
          .values({
            at: seconds(by.now),
            actor: by.actor,
            action,
            subject: done.subject ?? subject,
            before: auditJson(done.before),
            after: auditJson(done.after),
          })
          .execute();
        return done;
      });
    } catch (error) {
      if (error instanceof Missing) return null;
      throw error;
    }
    this.onChange();
    return result.result;
  }

  private async nextId(
    trx: Trx,
    table: 'categories' | 'bonus_packs' | 'leagues' | 'teams' | 'predictions',
  ) {
    const row = await trx
      .selectFrom(table)
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    const top = row?.id;
    return (top === null || top === undefined ? 0n : BigInt(top)) + 1n;
  }

  // Categories

  async categories(): Promise<(CategoryRecord & { predictions: number })[]> {
    const rows = await this.db
      .selectFrom('categories as c')
      .selectAll('c')
      .select((eb) =>
        eb
          .selectFrom('predictions as p')
          .whereRef('p.category_id', '=', 'c.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('predictions'),
      )
      .orderBy('c.free', 'desc')
      .orderBy('c.position')
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({ ...category(row), predictions: Number(row.predictions ?? 0) }));
  }

  async category(id: bigint): Promise<CategoryRecord | undefined> {
    const row = await this.db
      .selectFrom('categories')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? undefined : category(row);
  }

  async nextCategoryPosition(): Promise<number> {
    const row = await this.db
      .selectFrom('categories')
      .select((eb) => eb.fn.max('position').as('top'))
      .executeTakeFirst();
    return row?.top === null || row?.top === undefined ? 0 : Number(row.top) + 1;
  }

  async createCategory(fields: CategoryFields, by: Change): Promise<bigint> {
    const id = await this.change(by, 'create category', 'category', async (trx) => {
      const id = await this.nextId(trx, 'categories');
      await trx
        .insertInto('categories')
        .values({ id, ...categoryColumns(fields) })
        .execute();
      return { result: id, subject: `category ${id}`, after: { id, ...fields } };
    });
    return id as bigint;
  }

  async updateCategory(id: bigint, fields: CategoryFields, by: Change): Promise<boolean> {
    const done = await this.change(by, 'edit category', `category ${id}`, async (trx) => {
      const before = await trx
        .selectFrom('categories')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (before === undefined) return null;
      await trx
        .updateTable('categories')
        .set(categoryColumns(fields))
        .where('id', '=', id)
        .execute();
      return { result: true, before: category(before), after: { id, ...fields } };
    });
    return done === true;
  }

  /** Removes the category, its predictions and their favourites. */
  async removeCategory(id: bigint, by: Change): Promise<boolean> {
    const done = await this.change(by, 'remove category', `category ${id}`, async (trx) => {
      const before = await trx
        .selectFrom('categories')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (before === undefined) return null;
      const predictions = await trx
        .selectFrom('predictions')
        .selectAll()
        .where('category_id', '=', id)
        .execute();
      await trx
        .deleteFrom('favorites')
        .where(
          'prediction_id',
          'in',
          trx.selectFrom('predictions').select('id').where('category_id', '=', id),
        )
        .execute();
      await trx.deleteFrom('predictions').where('category_id', '=', id).execute();
      await trx.deleteFrom('categories').where('id', '=', id).execute();
      return {
        result: true,
        before: { ...category(before), predictions: predictions.map(prediction) },
      };
    });
    return done === true;
  }

  // Bonus packs

  async bonusPacks(): Promise<BonusPackRecord[]> {
    const rows = await this.db
      .selectFrom('bonus_packs')
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(bonusPack);
  }

  async bonusPack(id: bigint): Promise<BonusPackRecord | undefined> {
    const row = await this.db
      .selectFrom('bonus_packs')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? undefined : bonusPack(row);
  }

  async nextBonusPackPosition(): Promise<number> {
    const row = await this.db
      .selectFrom('bonus_packs')
      .select((eb) => eb.fn.max('position').as('top'))
      .executeTakeFirst();
    return row?.top === null || row?.top === undefined ? 0 : Number(row.top) + 1;
  }

  async createBonusPack(fields: BonusPackFields, by: Change): Promise<bigint> {
    const id = await this.change(by, 'create bonus pack', 'bonus pack', async (trx) => {
      const id = await this.nextId(trx, 'bonus_packs');
      await trx
        .insertInto('bonus_packs')
        .values({
          id,
          name: fields.name,
          description: fields.description,
          badge: null,
          position: BigInt(fields.position),
        })
        .execute();
      return { result: id, subject: `bonus pack ${id}`, after: { id, ...fields, badge: null } };
    });
    return id as bigint;
  }

  private async editBonusPack(
    id: bigint,
    by: Change,
    action: string,
    edit: (trx: Trx, before: BonusPackRecord) => Promise<BonusPackRecord>,
  ): Promise<boolean> {
    const done = await this.change(by, action, `bonus pack ${id}`, async (trx) => {
      const row = await trx
        .selectFrom('bonus_packs')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return null;
      const before = bonusPack(row);
      const after = await edit(trx, before);
      await trx
        .updateTable('bonus_packs')
        .set({
          name: after.name,
          description: after.description,
          badge: after.badge,
          position: BigInt(after.position),
        })
        .where('id', '=', id)
        .execute();
      return { result: true, before, after };
    });
    return done === true;
  }

  updateBonusPack(id: bigint, fields: BonusPackFields, by: Change): Promise<boolean> {
    return this.editBonusPack(id, by, 'edit bonus pack', async (_trx, before) => ({
      ...before,
      ...fields,
    }));
  }

  setBonusPackBadge(id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
    return this.editBonusPack(id, by, 'upload bonus pack badge', async (trx, before) => ({
      ...before,
      badge: await keepImage(trx, image),
    }));
  }

  async removeBonusPack(id: bigint, by: Change): Promise<boolean> {
    const done = await this.change(by, 'remove bonus pack', `bonus pack ${id}`, async (trx) => {
      const row = await trx
        .selectFrom('bonus_packs')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return null;
      await trx.deleteFrom('bonus_packs').where('id', '=', id).execute();
      return { result: true, before: bonusPack(row) };
    });
    return done === true;
  }

  // Leagues and teams

  async teams(kind: TeamKind): Promise<TeamRecord[]> {
    return this.db.selectFrom(tableOf[kind]).selectAll().orderBy('name').orderBy('id').execute();
  }

  async team(kind: TeamKind, id: bigint): Promise<TeamRecord | undefined> {
    return this.db.selectFrom(tableOf[kind]).selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A new league or team gets a badge drawn from its name until one is uploaded. */
  async createTeam(kind: TeamKind, name: string, by: Change): Promise<bigint> {
    const id = await this.change(by, `create ${kind}`, kind, async (trx) => {
      const id = await this.nextId(trx, tableOf[kind]);
      const slug = `${kind}-${id}`;
      const [primary, secondary] = colorsOf(name);
      const art = {
        initials: initialsOf(name),
        primary_color: primary,
        secondary_color: secondary,
      };
      await trx
        .insertInto('badges')
        .values({ slug, ...art })
        .onConflict((oc) => oc.column('slug').doUpdateSet(art))
        .execute();
      const badge = badgePath(slug);
      await trx.insertInto(tableOf[kind]).values({ id, name, badge }).execute();
      return { result: id, subject: `${kind} ${id}`, after: { id, name, badge } };
    });
    return id as bigint;
  }

  private async editTeam(
    kind: TeamKind,
    id: bigint,
    by: Change,
    action: string,
    edit: (trx: Trx, before: TeamRecord) => Promise<TeamRecord>,
  ): Promise<boolean> {
    const done = await this.change(by, action, `${kind} ${id}`, async (trx) => {
      const before = await trx
        .selectFrom(tableOf[kind])
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (before === undefined) return null;
      const after = await edit(trx, before);
      await trx
        .updateTable(tableOf[kind])
        .set({ name: after.name, badge: after.badge })
        .where('id', '=', id)
        .execute();
      return { result: true, before, after };
    });
    return done === true;
  }

  renameTeam(kind: TeamKind, id: bigint, name: string, by: Change): Promise<boolean> {
    return this.editTeam(kind, id, by, `rename ${kind}`, async (_trx, before) => ({
      ...before,
      name,
    }));
  }

  setTeamBadge(kind: TeamKind, id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
    return this.editTeam(kind, id, by, `upload ${kind} badge`, async (trx, before) => ({
      ...before,
      badge: await keepImage(trx, image),
    }));
  }

  // Predictions

  /** The days on which the category has predictions, the latest first. */
  async predictionDays(categoryId: bigint): Promise<{ day: string; count: number }[]> {
    const rows = await this.db
      .selectFrom('predictions')
      .select((eb) => ['play_day', eb.fn.countAll().as('n')])
      .where('category_id', '=', categoryId)
      .groupBy('play_day')
      .orderBy('play_day', 'desc')
      .execute();
    return rows.map((row) => ({ day: row.play_day, count: Number(row.n) }));
  }

  private listed() {
    return this.db
      .selectFrom('predictions as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .innerJoin('leagues as l', 'l.id', 'p.league_id')
      .innerJoin('teams as h', 'h.id', 'p.home_team_id')
      .innerJoin('teams as a', 'a.id', 'p.away_team_id')
      .selectAll('p')
      .select((eb) => [
        'c.name as category_name',
        'l.name as league_name',
        'h.name as home_name',
        'a.name as away_name',
        eb
          .selectFrom('favorites as f')
          .whereRef('f.prediction_id', '=', 'p.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('favorites'),
      ]);
  }

  private static listItem(
    row: Row<'predictions'> & {
      category_name: string;
      league_name: string;
      home_name: string;
      away_name: string;
      favorites: unknown;
    },
  ): StarredPrediction {
    return {
      ...prediction(row),
      categoryName: row.category_name,
      leagueName: row.league_name,
      homeTeamName: row.home_name,
      awayTeamName: row.away_name,
      favorites: Number(row.favorites ?? 0),
    };
  }

  async predictionsOf(categoryId: bigint, day: string): Promise<PredictionListItem[]> {
    const rows = await this.listed()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', '=', day)
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map(ConsoleStore.listItem);
  }

  async prediction(id: bigint): Promise<PredictionRecord | undefined> {
    const row = await this.db
      .selectFrom('predictions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? undefined : prediction(row);
  }

  async createPrediction(fields: PredictionFields, by: Change): Promise<bigint> {
    const id = await this.change(by, 'create prediction', 'prediction', async (trx) => {
      const id = await this.nextId(trx, 'predictions');
      const published = seconds(by.now);
      await trx
        .insertInto('predictions')
        .values({ id, ...predictionColumns(fields), chance_to_win: null, published })
        .execute();
      return { result: id, subject: `prediction ${id}`, after: { id, ...fields, published } };
    });
    return id as bigint;
  }

  private async editPrediction(
    id: bigint,
    by: Change,
    action: string,
    edit: (before: PredictionRecord) => PredictionRecord,
  ): Promise<boolean> {
    const done = await this.change(by, action, `prediction ${id}`, async (trx) => {
      const row = await trx
        .selectFrom('predictions')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return null;
      const before = prediction(row);
      const after = edit(before);
      await trx
        .updateTable('predictions')
        .set(predictionColumns(after))
        .where('id', '=', id)
        .execute();
      return { result: true, before, after };
    });
    return done === true;
  }

  updatePrediction(id: bigint, fields: PredictionFields, by: Change): Promise<boolean> {
    return this.editPrediction(id, by, 'edit prediction', (before) => ({ ...before, ...fields }));
  }

  setResult(id: bigint, result: ResultFields, by: Change): Promise<boolean> {
    return this.editPrediction(id, by, 'mark result', (before) => ({ ...before, ...result }));
  }

  /** Removes the prediction and every device's favourite of it. */
  async removePrediction(id: bigint, by: Change): Promise<boolean> {
    const done = await this.change(by, 'remove prediction', `prediction ${id}`, async (trx) => {
      const row = await trx
        .selectFrom('predictions')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return null;
      await trx.deleteFrom('favorites').where('prediction_id', '=', id).execute();
      await trx.deleteFrom('predictions').where('id', '=', id).execute();
      return { result: true, before: prediction(row) };
    });
    return done === true;
  }

  // Overview and audit trail

  async overview(now: Date, today: string, limit = 10): Promise<Overview> {
    const devicesSeen = await Promise.all(
      [1, 7, 30].map(async (days) => {
        const row = await this.db
          .selectFrom('devices')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('last_seen', '>', seconds(now) - BigInt(days * 86_400))
          .executeTakeFirst();
        return { days, count: Number(row?.n ?? 0) };
      }),
    );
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
    return { devicesSeen, mostStarred: rows.map(ConsoleStore.listItem) };
  }

  async auditEntries(limit = 200): Promise<AuditEntry[]> {
    const rows = await this.db
      .selectFrom('audit_entries')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({ ...row, at: Number(row.at) }));
  }
}
