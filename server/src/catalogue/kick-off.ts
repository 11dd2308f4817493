/** A prediction's kick-off, its play day and time read in the server's zone, has passed. */
export function hasKickedOff(
  { playDay, playTime }: { readonly playDay: string; readonly playTime: string },
  now: Date,
): boolean {
  const [year, month, day] = playDay.split('-').map(Number) as [number, number, number];
  const time = /^(\d{2}):(\d{2})$/.exec(playTime);
  const kickOff = new Date(year, month - 1, day, Number(time?.[1] ?? 0), Number(time?.[2] ?? 0));
  return now.getTime() >= kickOff.getTime();
}
