import { replaceCatalogue } from '../../server/src/db/write-catalogue';
import { openStore, type StoreTarget } from '../../server/src/db/open-store';
import { benchCatalogue, benchZone } from './catalogue';

/** The bench's catalogue, dated at the day of `now`, put in a store with its schema brought up. */
export async function seed(target: StoreTarget, now: Date): Promise<void> {
  const today = benchZone.dayAt(now);
  const store = await openStore(target);
  try {
    await replaceCatalogue(store.db, benchCatalogue(now), 'sample', today);
  } finally {
    await store.close();
  }
}

// Run inside another commit's build, this seeds a SQLite file with that build's own schema.
if (require.main === module) {
  const [file, at] = process.argv.slice(2);
  if (file === undefined || at === undefined) throw new Error('usage: seed-store <file> <ms>');
  seed({ file }, new Date(Number(at))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
