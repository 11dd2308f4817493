import { readCatalogue } from '../catalogue/read-catalogue';
import { addDays } from '../domain/days';
import { publisherPassword } from './console-pages';
import { pngStart } from './console-settings';
import { testDay, testMoment } from './test-clock';

/* The catalogue and the forms the attacks on the console's routes send, one per route. */

export const guardCatalogue = readCatalogue(
  {
    // League 2 and team 12 are used by no prediction, so a removal let through would act.
    leagues: [
      { id: 1, name: 'Süper Lig' },
      { id: 2, name: 'Premier League' },
    ],
    teams: [
      { id: 10, name: 'Fenerbahçe' },
      { id: 11, name: 'Beşiktaş' },
      { id: 12, name: 'Kasımpaşa' },
    ],
    categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
    bonus_packs: [{ id: 1, name: 'Hoş geldin', description: 'İlk üyelik' }],
    predictions: [100, 101].map((id) => ({
      id,
      category_id: 1,
      league_id: 1,
      home_team_id: 10,
      away_team_id: 11,
      play_day: testDay,
      play_time: '20:00',
      forecast: 'MS 1',
      rate: '1.85',
      state: 'waiting',
    })),
  },
  testMoment,
);

const tomorrow = addDays(testDay, 1);

const prediction = {
  category_id: '1',
  league_id: '1',
  home_team_id: '11',
  away_team_id: '10',
  play_day: testDay,
  play_time: '21:45',
  forecast: 'KG Var',
  rate: '1.72',
  state: 'won',
  home_team_score: '1',
  away_team_score: '1',
};

/** What the publisher would post to each route, so a route that lets a stranger in acts. */
const forms: Readonly<Record<string, Record<string, string>>> = {
  '/admin/categories': { name: 'Sneaky', description: '', free: '1', order: '0' },
  '/admin/categories/:id': { name: 'Renamed', description: 'x', free: '0', order: '0' },
  '/admin/categories/:id/remove': { confirm: 'yes' },
  '/admin/categories/:id/close': {},
  '/admin/categories/:id/reopen': {},
  '/admin/categories/:id/predictions': prediction,
  '/admin/predictions/:id': prediction,
  '/admin/predictions/:id/result': { home_team_score: '3', away_team_score: '0', state: 'won' },
  '/admin/predictions/:id/remove': {},
  '/admin/bonus-packs': { name: 'Sneaky', description: '', order: '0' },
  '/admin/bonus-packs/:id': { name: 'Renamed', description: 'x', order: '0' },
  '/admin/bonus-packs/:id/remove': {},
  '/admin/results': { 'state:100': 'won', 'home_team_score:100': '3', 'away_team_score:100': '0' },
  '/admin/predictions/:id/copy': { play_day: tomorrow },
  '/admin/categories/:id/copy-day': { from_day: testDay, play_day: tomorrow },
  '/admin/categories/:id/paste': {
    play_day: tomorrow,
    lines: '21:00, Beşiktaş, Fenerbahçe, Süper Lig, MS 1, 1.85',
    step: 'save',
  },
  '/admin/leagues/:id/remove': { confirm: 'yes' },
  '/admin/teams/:id/remove': { confirm: 'yes' },
  '/admin/account/password': {
    current_password: publisherPassword,
    new_password: 'a stranger’s own password',
    new_password_again: 'a stranger’s own password',
  },
};
const otherForm = { name: 'Sneaky' };

/** An id that exists, for each family of entries. */
const ids: Readonly<Record<string, string>> = {
  categories: '1',
  predictions: '100',
  'bonus-packs': '1',
  leagues: '2',
  teams: '12',
};

export function concretePath(url: string): string {
  const family = url.split('/')[2] ?? '';
  return url.replace(/:[a-z]+/gi, ids[family] ?? '1').replace('*', 'no-such-page');
}

/** A form for the route, with the token when one is given; a badge route gets an upload. */
export function formBody(url: string, token: string | undefined): FormData | URLSearchParams {
  if (url.endsWith('/badge')) {
    const form = new FormData();
    if (token !== undefined) form.set('_csrf', token);
    form.set('badge', new Blob([new Uint8Array(pngStart)]), 'badge.png');
    return form;
  }
  const form = new URLSearchParams(forms[url] ?? otherForm);
  if (token !== undefined) form.set('_csrf', token);
  return form;
}
