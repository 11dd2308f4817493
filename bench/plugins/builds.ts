/** Each build's limits and headers: the server's own, the plugins', or none. */
export const parts = {
  bare: { limits: null, headers: null },
  hand: { limits: 'hand', headers: 'hand' },
  plugins: { limits: 'plugin', headers: 'plugin' },
  'rate-limit': { limits: 'plugin', headers: 'hand' },
  helmet: { limits: 'hand', headers: 'plugin' },
} as const;

export type Build = keyof typeof parts;
export const builds = Object.keys(parts) as Build[];
