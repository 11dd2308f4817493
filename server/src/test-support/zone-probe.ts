/*
 * Run by the zone table's test in a process of its own, so that the host's zone (TZ) is the one
 * the test gives: for each case, a fresh store gets a game at the case's kick-off through the
 * replace import, and the merge import, the console's lock, today, the record and the sample
 * are asked at the case's moment. Prints what each said, as JSON.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { recordsByCategory } from '../console/category-records';
import { addDays } from '../domain/days';
import { openStore } from '../db/open-store';
import { PredictionLocked } from '../domain/prediction-lock';
import type { GameFields } from '../domain/prediction';
import { PredictionLists } from '../db/predictions/console-lists';
import { PredictionWrites } from '../db/predictions/prediction-writes';
import { runImport } from '../commands/import-command';
import { SampleClock } from '../sample/sample-clock';
import { readSettings } from '../settings';
import { createTestStore } from './test-store';

/**
 * One row of the zone table, handed over as JSON on the command line. `zone` becomes the
 * catalogue's time zone setting and is independent of the host's TZ; `day` and `time` are the
 * kick-off as the catalogue file writes it, with no offset.
 */
export interface ZoneCase {
  readonly zone: string;
  readonly day: string;
  readonly time: string;
  /** ISO text of the moment everything is asked at. */
  readonly moment: string;
}

/**
 * These pass through JSON.stringify, so an undefined `forecastAfterMerge` or `record` loses its
 * key altogether, while an undefined entry of `sampleDays` arrives as null.
 */
export interface ZoneAnswers {
  readonly hostZone: string;
  readonly replaceExit: number;
  readonly mergeExit: number;
  readonly forecastAfterMerge: string | undefined;
  readonly editRefused: boolean;
  readonly addRefused: boolean;
  readonly today: string;
  readonly record: string | undefined;
  readonly sampleExit: number;
  readonly sampleDays: readonly [string | undefined, string | undefined];
  /** Sample games with a result whose kick-off is still ahead on the zone's own clock. */
  readonly sampleResultsAhead: number;
}

/**
 * Both imports carry this same game 100 and differ in its forecast: "MS 1" still stored after the
 * merge means the merge left the game alone, "MS 2" means it wrote it.
 */
const game = (c: ZoneCase, forecast: string) => ({
  id: 100,
  category_id: 1,
  league_id: 1,
  home_team_id: 10,
  away_team_id: 11,
  play_day: c.day,
  play_time: c.time,
  forecast,
  rate: '1.85',
  state: 'waiting',
});

function catalogueFile(dir: string, name: string, c: ZoneCase, forecast: string): string {
  const file = path.join(dir, name);
  // The spread comes first so that the fields below it replace the game's own. This game is dated
  // the day before the case's and already won 2-1, so the catalogue also holds a settled game;
  // merge.json leaves it out.
  const played = {
    ...game(c, 'MS 1'),
    id: 101,
    home_team_id: 12,
    away_team_id: 13,
    play_day: addDays(c.day, -1),
    play_time: '12:00',
    state: 'won',
    home_team_score: '2',
    away_team_score: '1',
  };
  fs.writeFileSync(
    file,
    JSON.stringify({
      leagues: [{ id: 1, name: 'Süper Lig' }],
      teams: [10, 11, 12, 13].map((id) => ({ id, name: `Team ${id}` })),
      categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
      predictions: name === 'merge.json' ? [game(c, forecast)] : [game(c, forecast), played],
    }),
  );
  return file;
}

/** "YYYY-MM-DD HH:MM" on the zone's clock, read by Intl alone. */
function wallClock(zone: string, moment: Date): string {
  // The Swedish locale writes the date year first and `h23` writes midnight as 00, so these texts
  // sort in time order and can be compared with a stored day and time.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(moment);
}

async function refused(change: () => Promise<unknown>): Promise<boolean> {
  try {
    await change();
    return false;
  } catch (error) {
    // Only the lock's own error counts as a refusal. Any other failure is thrown on and ends the
    // process with exit code 1, so it cannot pass for an answer.
    if (error instanceof PredictionLocked) return true;
    throw error;
  }
}

async function probe(c: ZoneCase): Promise<ZoneAnswers> {
  const now = new Date(c.moment);
  // The store must be a shared one: the imports reach it through the settings while the checks
  // below open `target` themselves, and a private in-memory database would be a different one for
  // each.
  const store = await createTestStore(true);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-zone-'));
  try {
    const settings = readSettings({ ...store.env, CATALOGUE_TIME_ZONE: c.zone });
    const zone = settings.catalogueZone;
    const replaceExit = await runImport([catalogueFile(dir, 'all.json', c, 'MS 1')], settings, now);
    const mergeExit = await runImport(
      ['--merge', catalogueFile(dir, 'merge.json', c, 'MS 2')],
      settings,
      now,
    );
    const opened = await openStore(store.target);
    let answers;
    try {
      const predictions = new PredictionWrites(opened.db, zone);
      const lists = new PredictionLists(opened.db);
      const by = { actor: 'probe', now };
      // Read before the edit below is tried: an accepted edit would store "MS X" and hide what the
      // merge did.
      const forecastAfterMerge = (await lists.record(100n))?.forecast;
      const fields: GameFields = {
        categoryId: 1n,
        leagueId: 1n,
        homeTeamId: 10n,
        awayTeamId: 11n,
        playDay: c.day,
        playTime: c.time,
        forecast: 'MS X',
        rate: '1.85',
      };
      const editRefused = await refused(() => predictions.update(100n, fields, by));
      // The new game has game 100's kick-off but teams 12 and 13, so it is another pairing and not
      // a second copy of that game.
      const addRefused = await refused(() =>
        predictions.create(
          {
            ...fields,
            homeTeamId: 12n,
            awayTeamId: 13n,
            state: 'waiting',
            homeTeamScore: '',
            awayTeamScore: '',
          },
          by,
        ),
      );
      const today = await new SampleClock(opened.db, () => now, zone).today();
      const record = (await recordsByCategory(lists, today))(1n)[0]?.text;
      answers = { forecastAfterMerge, editRefused, addRefused, today, record };
    } finally {
      await opened.close();
    }
    const sampleExit = await runImport(['--sample'], settings, now);
    const sample = await openStore(store.target);
    try {
      // Ordered by day, so that the first and last rows give the span of the sample; with no rows
      // both ends are undefined.
      const rows = await sample.db
        .selectFrom('predictions')
        .select(['play_day', 'play_time', 'state'])
        .orderBy('play_day')
        .execute();
      // Compared below as text, strictly: with this clock at 21:30, a settled game of the same day
      // at 22:00 counts as ahead and one at 21:30 does not.
      const clock = wallClock(c.zone, now);
      return {
        hostZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        replaceExit,
        mergeExit,
        ...answers,
        sampleExit,
        sampleDays: [rows[0]?.play_day, rows[rows.length - 1]?.play_day],
        sampleResultsAhead: rows.filter(
          (row) => row.state !== 'waiting' && `${row.play_day} ${row.play_time}` > clock,
        ).length,
      };
    } finally {
      await sample.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await store.drop();
  }
}

async function main(): Promise<void> {
  const cases = JSON.parse(process.argv[2] ?? '[]') as ZoneCase[];
  // The imports report on the console; the answers alone go to standard output.
  console.log = () => undefined;
  const answers: ZoneAnswers[] = [];
  for (const c of cases) answers.push(await probe(c));
  process.stdout.write(JSON.stringify(answers));
}

// Setting `exitCode` instead of calling exit lets Node finish writing the error before the process
// ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
