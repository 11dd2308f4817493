export interface FavoriteChange {
  readonly method: 'POST' | 'DELETE';
  readonly device: string;
  readonly id: number;
}

/**
 * Favourite changes of many devices that cross each other: every device first holds the even
 * predictions; then, all at once, device i adds the odd ids above its own number (each add
 * sent twice) and removes the even ids below it.
 */
export function togglePlan(deviceCount: number, ids: readonly number[]) {
  const devices = Array.from({ length: deviceCount }, (_, i) => `device-${i}`);
  const before: FavoriteChange[] = devices.flatMap((device) =>
    ids.filter((id) => id % 2 === 0).map((id) => ({ method: 'POST' as const, device, id })),
  );
  const changes: FavoriteChange[] = [];
  const expected = new Map<string, bigint[]>();
  devices.forEach((device, i) => {
    const n = (id: number) => id - ids[0]!;
    const keep = ids.filter((id) => (id % 2 === 0 ? n(id) >= i : n(id) > i));
    expected.set(device, keep.map(BigInt).sort());
    for (const id of ids) {
      if (id % 2 === 1 && n(id) > i) {
        changes.push({ method: 'POST', device, id }, { method: 'POST', device, id });
      }
      if (id % 2 === 0 && n(id) < i) changes.push({ method: 'DELETE', device, id });
    }
  });
  return { devices, before, changes, expected };
}
