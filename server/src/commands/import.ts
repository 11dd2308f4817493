import { runImport } from './import-command';
import { readSettings } from '../settings';

// A bad setting is told in words too, as the promise's failure.
Promise.resolve()
  .then(() => runImport(process.argv.slice(2), readSettings(), new Date()))
  .then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
