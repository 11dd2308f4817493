import { aPrediction } from '@/test-support/records';
import { categoryRecord, recordText } from './category-record';

const today = '2026-12-20';
const played = (state: string, playDay = '2026-12-19') => aPrediction({ state, playDay });

describe('categoryRecord', () => {
  it('counts won as won, waiting not at all and any other result as lost', () => {
    const past = [
      ...['won', 'won', 'won'].map((s) => played(s)),
      played('lost'),
      played('waiting'),
      played('waiting'),
    ];
    const record = categoryRecord(past, today);
    expect(record).toEqual({ won: 3, lost: 1 });
    expect(recordText(record!)).toBe('Last 30 days: 3 won · 1 lost · 75 %');
  });

  it.each([
    ['"Won" in capitals', 'Won'],
    ['an empty state', ''],
    ['"void"', 'void'],
  ])('counts %s as lost, as the outcome icon does', (_, state) => {
    expect(categoryRecord([played(state)], today)).toEqual({ won: 0, lost: 1 });
  });

  it.each([
    ['30 days back', '2026-11-20', 1],
    ['31 days back', '2026-11-19', 0],
    ['yesterday', '2026-12-19', 1],
    ['today', '2026-12-20', 0],
  ])('a prediction played %s counts %i times', (_, playDay, counted) => {
    expect(categoryRecord([played('won', playDay)], today)?.won ?? 0).toBe(counted);
  });

  it.each([
    ['no predictions', []],
    ['only waiting ones', [played('waiting'), played('waiting')]],
    ['results only outside the 30 days', [played('won', '2026-10-01')]],
  ])('is null with %s, so no figure shows', (_, past) => {
    expect(categoryRecord(past, today)).toBeNull();
  });
});

describe('recordText', () => {
  it.each([
    [{ won: 18, lost: 7 }, 'Last 30 days: 18 won · 7 lost · 72 %'],
    [{ won: 0, lost: 4 }, 'Last 30 days: 0 won · 4 lost · 0 %'],
    [{ won: 2, lost: 0 }, 'Last 30 days: 2 won · 0 lost · 100 %'],
    [{ won: 1, lost: 2 }, 'Last 30 days: 1 won · 2 lost · 33 %'],
    [{ won: 2, lost: 1 }, 'Last 30 days: 2 won · 1 lost · 67 %'],
  ])('%o reads "%s"', (record, text) => {
    expect(recordText(record)).toBe(text);
  });
});
