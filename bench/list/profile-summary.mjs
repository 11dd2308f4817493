// Where a CPU profile's time went: `node bench/list/profile-summary.mjs FILE.cpuprofile [N]`
// prints the N functions with the most self time, and the time under a few of the list's own
// functions (rows rendered, cells laid out, scroll handling), for profiles that
// `BENCH_PROFILE_DIR=... npm run bench:list` writes.
import fs from 'node:fs';

const [file, topArgument] = process.argv.slice(2);
if (file === undefined) {
  console.error('Usage: node bench/list/profile-summary.mjs FILE.cpuprofile [N]');
  process.exit(2);
}
const top = Number(topArgument ?? 15);
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parentOf = new Map();
for (const node of profile.nodes) {
  for (const child of node.children ?? []) parentOf.set(child, node.id);
}

// Each sample lasts until the next one.
const selfMs = new Map();
for (let i = 0; i < profile.samples.length; i += 1) {
  const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  selfMs.set(profile.samples[i], (selfMs.get(profile.samples[i]) ?? 0) + ms);
}
const total = [...selfMs.values()].reduce((sum, ms) => sum + ms, 0);

const where = ({ callFrame }) => {
  const url = callFrame.url.split('/').at(-1) || '(native)';
  return `${callFrame.functionName || '(anonymous)'} ${url}:${callFrame.lineNumber + 1}`;
};
const perFunction = new Map();
for (const [id, ms] of selfMs) {
  const key = where(byId.get(id));
  perFunction.set(key, (perFunction.get(key) ?? 0) + ms);
}

// Time with one of these functions on the stack, each sample counted once.
const watched = [
  'renderWithHooks',
  'commitRoot',
  'performWorkOnRoot',
  '_onScroll',
  '_onCellLayout',
  '_updateCellsToRender',
  'computeWindowedRenderLimits',
  'createElement',
  'setValueForStyles',
];
const underMs = new Map(watched.map((name) => [name, 0]));
for (const [id, ms] of selfMs) {
  const seen = new Set();
  for (let at = id; at !== undefined; at = parentOf.get(at)) {
    const name = byId.get(at).callFrame.functionName;
    if (underMs.has(name) && !seen.has(name)) {
      seen.add(name);
      underMs.set(name, underMs.get(name) + ms);
    }
  }
}

console.log(`${file}: ${total.toFixed(0)} ms sampled`);
const idle = [...perFunction].filter(([key]) => key.startsWith('(idle)'));
const idleMs = idle.reduce((sum, [, ms]) => sum + ms, 0);
console.log(`busy ${(total - idleMs).toFixed(0)} ms, idle ${idleMs.toFixed(0)} ms`);
console.log('\nself time, most first:');
for (const [key, ms] of [...perFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`${ms.toFixed(1).padStart(9)} ms  ${key}`);
}
console.log('\ntime with the function on the stack:');
for (const [name, ms] of underMs) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
