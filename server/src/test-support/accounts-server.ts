import { AccountRepository } from '../db/account-repository';
import { openStore } from '../db/open-store';
import { testCatalogue } from './test-catalogue';
import { testMoment } from './test-clock';
import { startTestServer, type TestServer, type TestServerOptions } from './test-server';
import { createTestStore } from './test-store';

export interface AccountsServer {
  readonly server: TestServer;
  /** Another connection to the store, as the add and disable commands have it. */
  readonly accounts: AccountRepository;
  close(): Promise<void>;
}

/** A server with the console on a store of its own, holding these accounts (name to hash). */
export async function startAccountsServer(
  hashes: ReadonlyMap<string, string>,
  options: TestServerOptions,
): Promise<AccountsServer> {
  const store = await createTestStore(true);
  const server = await startTestServer({ store: store.target, seed: testCatalogue(1), ...options });
  const direct = await openStore(store.target);
  const accounts = new AccountRepository(direct.db);
  const by = { actor: 'command line', now: testMoment };
  for (const [name, hash] of hashes) await accounts.add(name, hash, by);
  return {
    server,
    accounts,
    close: async () => {
      await direct.close();
      await server.close();
      await store.drop();
    },
  };
}
