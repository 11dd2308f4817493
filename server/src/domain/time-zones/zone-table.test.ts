import { spawn } from 'node:child_process';
import path from 'node:path';

import { addDays } from '../days';
import type { ZoneAnswers, ZoneCase } from '../../test-support/zone-probe';

/*
 * Kick-offs on the catalogue's clock and the moment each names, asked a minute before and a
 * minute after, with the catalogue's day at each: midnight kick-offs turn the day too. London
 * and New York take the daylight-saving changes of 2026.
 */
const kickOffs: readonly (readonly [
  zone: string,
  day: string,
  time: string,
  moment: string,
  todayBefore: string,
])[] = [
  ['Europe/Istanbul', '2026-12-20', '00:00', '2026-12-19T21:00:00Z', '2026-12-19'],
  ['Europe/Istanbul', '2026-12-19', '20:45', '2026-12-19T17:45:00Z', '2026-12-19'],
  // The first hour of summer time, and the first of the two 01:30s as it ends.
  ['Europe/London', '2026-03-29', '02:30', '2026-03-29T01:30:00Z', '2026-03-29'],
  ['Europe/London', '2026-10-25', '01:30', '2026-10-25T00:30:00Z', '2026-10-25'],
  ['America/New_York', '2026-03-08', '03:00', '2026-03-08T07:00:00Z', '2026-03-08'],
  ['America/New_York', '2026-11-01', '00:00', '2026-11-01T04:00:00Z', '2026-10-31'],
];

const cases: (ZoneCase & { readonly after: boolean; readonly today: string })[] = kickOffs.flatMap(
  ([zone, day, time, moment, todayBefore]) =>
    [-1, 1].map((minutes) => ({
      zone,
      day,
      time,
      moment: new Date(Date.parse(moment) + minutes * 60_000).toISOString(),
      after: minutes > 0,
      today: minutes > 0 ? day : todayBefore,
    })),
);

/** What every host must answer: the lock from the kick-off on, the day of the zone's clock. */
function expected(c: (typeof cases)[number], hostZone: string): ZoneAnswers {
  return {
    hostZone,
    replaceExit: 0,
    mergeExit: c.after ? 1 : 0,
    forecastAfterMerge: c.after ? 'MS 1' : 'MS 2',
    editRefused: c.after,
    addRefused: c.after,
    today: c.today,
    // The won game of the day before counts once that day is over.
    record:
      c.today > addDays(c.day, -1)
        ? 'Last 30 days: 1 won · 0 lost · 100 %'
        : 'Last 30 days: no results yet',
    sampleExit: 0,
    sampleDays: [addDays(c.today, -7), addDays(c.today, 3)],
    sampleResultsAhead: 0,
  };
}

function probe(hostZone: string): Promise<ZoneAnswers[]> {
  const script = path.join(__dirname, '..', '..', 'test-support', 'zone-probe.ts');
  const plain = cases.map(({ zone, day, time, moment }) => ({ zone, day, time, moment }));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), script, JSON.stringify(plain)],
      { env: { ...process.env, TZ: hostZone }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(output) as ZoneAnswers[]);
      else reject(new Error(`the probe stopped (${code}):\n${errors}`));
    });
  });
}

describe("kick-offs on the catalogue's clock, on a host in", () => {
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Istanbul'])(
    '%s: the lock, today, the record and both imports agree',
    async (hostZone) => {
      const answers = await probe(hostZone);
      const rows = cases.map((c, i) => [`${c.zone} ${c.day} ${c.time} at ${c.moment}`, answers[i]]);
      expect(rows).toEqual(
        cases.map((c) => [`${c.zone} ${c.day} ${c.time} at ${c.moment}`, expected(c, hostZone)]),
      );
    },
    120_000,
  );
});
