// Runs the unit, component and server tests as if it were another day and in other time zones:
// today, a year ahead, and just before and just after local midnight, each in UTC, UTC+14 and
// UTC-11. Stops at the first failing run and prints how to repeat it.
import { spawnSync } from 'node:child_process';

const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const now = new Date();
const nextYear = now.getFullYear() + 1;
const pad = (n) => String(n).padStart(2, '0');
const dayNextYear = `${nextYear}-${pad(now.getMonth() + 1)}-${pad(Math.min(now.getDate(), 28))}`;
const moments = [
  ['today', ''],
  ['a year ahead', `${dayNextYear}T${pad(now.getHours())}:${pad(now.getMinutes())}:00`],
  ['just before local midnight', `${dayNextYear}T23:59:55`],
  ['just after local midnight', `${dayNextYear}T00:00:05`],
];
const jestArgs = process.argv.slice(2);

for (const zone of zones) {
  for (const [name, at] of moments) {
    const env = { ...process.env, TZ: zone, TEST_CLOCK_AT: at };
    console.log(`\n== ${zone}, ${name}${at ? ` (${at})` : ''}`);
    const run = spawnSync('npx', ['jest', '--silent', ...jestArgs], { env, stdio: 'inherit' });
    if (run.status !== 0) {
      console.error(`\nFailed in ${zone}, ${name}: TZ=${zone} TEST_CLOCK_AT=${at} npx jest`);
      process.exit(run.status ?? 1);
    }
  }
}
console.log(`\nPassed in ${zones.length} time zones at ${moments.length} moments each.`);
