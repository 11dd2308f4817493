/*
 * Checks that today's header gets its prefix and another day's date stays as it is.
 */
import { dayHeaderText } from './day-label';

describe('dayHeaderText', () => {
  it.each([
    [true, 'Bugün · 20 Aralık 2026 Pazar'],
    [false, '20 Aralık 2026 Pazar'],
  ])('today %s: "%s"', (isToday, text) => {
    expect(dayHeaderText('20 Aralık 2026 Pazar', isToday)).toBe(text);
  });
});
