// The list benchmark's data, served as a user gets it: a catalogue of two categories (50 and
// 5,000 predictions) imported into a SQLite file by the server's own import, and one stand-in
// server per export, each on its own loopback port, serving that export on the same origin
// with its API. Answers go over real HTTP, compressed as the server sends them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runCommand } from './run-command.mjs';

const host = '127.0.0.1';
const readyLine = /Brevano server listening on (http:\/\/\S+)/;
const teamCount = 40;

export const sizes = [50, 5000];
export const categories = sizes.map((count, index) => ({
  id: index + 1,
  name: `Bench ${count}`,
}));
// The team names of a category's first prediction: the bench waits for its row.
export const firstMatch = 'Bench Team 0 - Bench Team 1';

export const originOf = (port) => `http://${host}:${port}`;

const isoDay = (date) => date.toISOString().slice(0, 10);

// Upcoming predictions only (from tomorrow on, whatever the zone), ten to a day as a busy
// category has them, over teams and leagues with badges the server draws.
function benchCatalogue(now) {
  const leagues = ['Süper Lig', 'Premier League', 'La Liga', 'Serie A', 'Bundesliga'].map(
    (name, id) => ({ id: id + 1, name }),
  );
  const teams = Array.from({ length: teamCount }, (_, id) => ({
    id: id + 1,
    name: `Bench Team ${id}`,
  }));
  const states = ['won', 'waiting', 'lost'];
  const predictions = [];
  for (const [index, count] of sizes.entries()) {
    for (let i = 0; i < count; i += 1) {
      const day = new Date(now.getTime() + (2 + Math.floor(i / 10)) * 86_400_000);
      const home = (2 * i) % teamCount;
      predictions.push({
        id: (index + 1) * 100_000 + i,
        category_id: index + 1,
        league_id: 1 + (i % leagues.length),
        home_team_id: home + 1,
        away_team_id: home + 2,
        play_day: isoDay(day),
        play_time: `${10 + (i % 12)}:${i % 2 === 0 ? '00' : '30'}`,
        forecast: i % 2 === 0 ? 'MS 1' : '2.5 Üst',
        rate: (1.2 + (i % 50) / 20).toFixed(2),
        state: states[i % states.length],
        home_team_score: i % 3 === 1 ? '' : String(i % 4),
        away_team_score: i % 3 === 1 ? '' : String(i % 3),
        chance_to_win: 40 + (i % 50),
        published: Math.floor(now.getTime() / 1000) - i * 60,
      });
    }
  }
  return {
    leagues,
    teams,
    categories: categories.map(({ id, name }, index) => ({
      id,
      name,
      description: `${sizes[index]} predictions`,
      free: true,
    })),
    predictions,
  };
}

/** Writes the catalogue and imports it into `databaseFile` with the server's own command. */
export async function importBenchCatalogue(root, work, databaseFile) {
  const file = path.join(work, 'bench-catalogue.json');
  fs.writeFileSync(file, JSON.stringify(benchCatalogue(new Date())));
  await runCommand(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/commands/import.ts', file], {
    cwd: root,
    env: { ...process.env, DATABASE_FILE: databaseFile },
  });
}

/**
 * Starts the server from source on `port`, serving `webDir`, on a copy of `databaseFile` of its
 * own. Limits are raised: the bench is one device asking far more often than a person does.
 */
export async function startStandIn(root, { port, webDir, databaseFile }) {
  const ownFile = `${databaseFile}-${port}`;
  fs.copyFileSync(databaseFile, ownFile);
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      WEB_DIR: webDir,
      DATABASE_FILE: ownFile,
      RATE_LIMIT_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
      LOG_LEVEL: 'warn',
    },
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`server not ready in 90 s:\n${seen}`)), 90_000);
    const watch = (chunk) => {
      seen += chunk.toString();
      if (readyLine.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before it was ready:\n${seen}`));
    });
  });
  return {
    origin: originOf(port),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          resolve();
        }
      }),
  };
}
