import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createCluster } from '../../../scripts/postgres-cluster';
import { spawnServerProcess } from '../test-support/server-process';
import { testStoreKind } from '../test-support/test-store';
import { waitUntil } from '../test-support/wait-until';

// Processes start from source and wait on purpose: slow on a busy machine.
jest.setTimeout(180_000);

const onPostgres = testStoreKind === 'postgres' ? it : it.skip;

/** A loopback port that nothing listens on. */
function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-start-'));
  fs.writeFileSync(path.join(dir, 'a-file'), '');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a start whose database cannot be used', () => {
  it.each([
    {
      store: 'PostgreSQL that does not answer',
      env: async () => ({
        DATABASE_URL: `postgres://brevano:hunter2-secret@127.0.0.1:${await unusedPort()}/brevano`,
        DATABASE_START_WAIT_MS: '1500',
      }),
      says: [
        /PostgreSQL at postgres:\/\/brevano@127\.0\.0\.1:\d+\/brevano could not be reached \(.*ECONNREFUSED.*\), tried \d+ times/,
        /Check that it runs and DATABASE_URL; DATABASE_START_WAIT_MS is how long/,
      ],
      tries: true,
    },
    {
      store: 'a SQLite file that cannot be made',
      env: async () => ({ DATABASE_FILE: path.join(dir, 'a-file', 'brevano.db') }),
      says: [
        /The SQLite file .*a-file.brevano\.db could not be opened: .*\. Check DATABASE_FILE\./,
      ],
      tries: false,
    },
  ])('exits non-zero naming $store, its address and the setting', async ({ env, says, tries }) => {
    const server = spawnServerProcess(await env());
    expect(await server.exited).toBe(1);
    const output = server.output();
    for (const text of says) expect(output).toMatch(text);
    // Each try is told while it waits; a store that is plainly wrong is not waited for.
    expect(/try 1, trying again in \d+ ms/.test(output)).toBe(tries);
    expect(output).not.toContain('hunter2-secret');
  });

  onPostgres('succeeds once PostgreSQL comes up within the wait', async () => {
    const cluster = await createCluster();
    const server = spawnServerProcess({
      DATABASE_URL: cluster.url,
      DATABASE_START_WAIT_MS: '120000',
    });
    try {
      await waitUntil('the server tries again', () => /try 2, trying again/.test(server.output()));
      await cluster.start();
      const origin = await server.listening;
      expect((await fetch(`${origin}/readyz`)).status).toBe(200);
    } finally {
      await server.stop();
      await cluster.remove();
    }
  });
});
