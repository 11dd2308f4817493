/** A day header's text: today's says so beside its date. */
export function dayHeaderText(date: string, isToday: boolean): string {
  return isToday ? `Bugün · ${date}` : date;
}
