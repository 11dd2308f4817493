/*
 * The rules on the direction of imports. The app's layers run one way, from start-up down to
 * the wire package; each layer may import the ones below it only. Tests may reach across:
 * these rules are about the code that ships.
 */

const tests = '(\\.test\\.tsx?$|/test-support/|/__fixtures__/)';

/** The app's layers, top first; a folder ends in a slash. */
const appLayers = [
  { name: 'main', paths: ['index.ts', 'src/main.tsx'] },
  { name: 'app', paths: ['src/app.tsx'] },
  { name: 'screens', paths: ['src/screens/'] },
  { name: 'components', paths: ['src/components/'] },
  { name: 'state', paths: ['src/state/', 'src/data/'] },
  { name: 'api, theme, links, push', paths: ['src/api/', 'src/theme/', 'src/links/', 'src/push/'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'config', paths: ['src/config.ts', 'src/api-origin.js', 'src/sample-settings.js'] },
];

const escape = (path) => path.replace(/[.]/g, '\\.');
const anyOf = (paths) =>
  `^(${paths.map((p) => (p.endsWith('/') ? escape(p) : `${escape(p)}$`)).join('|')})`;

const appOrder = appLayers.slice(1).map((layer, i) => ({
  name: `app-order-${layer.name.split(',')[0]}`,
  comment: `${layer.name} may not import ${appLayers
    .slice(0, i + 1)
    .map((l) => l.name)
    .join(
      ', ',
    )}: main → app → screens → components → state → api, theme, links → platform → config → wire`,
  severity: 'error',
  from: { path: anyOf(layer.paths), pathNot: tests },
  to: { path: anyOf(appLayers.slice(0, i + 1).flatMap((l) => l.paths)) },
}));

const apart = [
  {
    name: 'wire-stands-alone',
    comment: 'the wire package is shared by app and server and imports nothing of either',
    severity: 'error',
    from: { path: '^packages/wire/' },
    to: { path: '^(src|server|bench|scripts|e2e)/|^index\\.ts$' },
  },
  {
    name: 'app-without-server',
    comment: 'the app and the server share code through the wire package only',
    severity: 'error',
    from: { path: '^(src/|index\\.ts$)' },
    to: { path: '^server/' },
  },
  {
    name: 'server-without-app',
    comment: 'the app and the server share code through the wire package only',
    severity: 'error',
    from: { path: '^server/' },
    to: { path: '^(src/|index\\.ts$)' },
  },
];

/*
 * The server's layers: the domain's rules at the bottom, then db, then http, both below routes,
 * console and the catalogue's files; settings below all.
 */
const serverLayers = [
  {
    name: 'server-domain-below',
    comment:
      'the domain rules import only each other; the one exception is the character rules of http/control-characters',
    severity: 'error',
    from: { path: '^server/src/domain/', pathNot: tests },
    to: { path: '^server/src/', pathNot: '^server/src/(domain/|http/control-characters\\.ts$)' },
  },
  {
    name: 'server-db-below',
    comment:
      "db never imports http, routes, console, the catalogue's files, the sample or the commands",
    severity: 'error',
    from: { path: '^server/src/db/', pathNot: tests },
    to: { path: '^server/src/(http|routes|console|catalogue|sample|commands)/' },
  },
  {
    name: 'server-http-below',
    comment: 'http never imports routes or console',
    severity: 'error',
    from: { path: '^server/src/http/', pathNot: tests },
    to: { path: '^server/src/(routes|console)/' },
  },
  {
    name: 'server-settings-below',
    comment: 'the settings are read before any route or console page exists',
    severity: 'error',
    from: { path: '^server/src/settings\\.ts$' },
    to: { path: '^server/src/(routes|console)/' },
  },
];

module.exports = { appOrder, apart, serverLayers };
