import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { dayLabel } from '@brevano/wire';

const artifactsDir = path.join(__dirname, '..', 'artifacts');

/** Opens the app and waits until the splash has given way to the main page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(bottomItem(page, 'Categories')).toBeVisible({ timeout: 10_000 });
}

/** An item of the main page's bottom navigation. */
export function bottomItem(page: Page, label: 'Categories' | 'Favorites' | 'Support'): Locator {
  return page.getByRole('tablist').last().getByRole('tab', { name: label, exact: true });
}

/** A tab of the categories screen. */
export function categoryTab(page: Page, label: 'FREE' | 'VIP' | 'BONUS!'): Locator {
  return page.getByRole('tablist').first().getByRole('tab', { name: label, exact: true });
}

const deviceHeaders = { uuid: 'e2e-reader', language: 'tr', make: 'android', timezone: 'UTC' };

/**
 * Reads an answer of the server directly, to compare the screen with what it sends: on a UTC
 * phone's clock, or on the catalogue's, the console's, as a request naming no zone gets it.
 */
export async function apiPayload<T>(
  request: APIRequestContext,
  path: string,
  clock: 'phone' | 'catalogue' = 'phone',
): Promise<T[]> {
  const { timezone, ...others } = deviceHeaders;
  const headers = clock === 'phone' ? { ...others, timezone } : others;
  const answer = await request.get(`/api${path}`, { headers });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { payload: T[] };
  return body.payload;
}

/** The sample's first free category with its current and past day groups, as the API sends them. */
export async function firstFreeCategoryDays(
  request: APIRequestContext,
): Promise<{ category: CategoryRecord; current: DayRecord[]; past: DayRecord[] }> {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  if (category === undefined) throw new Error('the sample has no free category');
  const current = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`);
  const past = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=1`);
  return { category, current, past };
}

export interface CategoryRecord {
  id: number;
  name: string;
  description: string;
  url: string | null;
  is_special?: boolean;
}

export interface BonusRecord {
  id: number;
  name: string;
  description: string;
  badge: string | null;
}

export interface TeamRecord {
  name: string;
  badge: string;
}

export interface PredictionRecord {
  id: number;
  favorited: boolean;
  home_team: TeamRecord;
  away_team: TeamRecord;
  league: TeamRecord;
  forecast: string;
  rate: string;
  state: string;
  play_day: string;
}

export interface DayRecord {
  date: string;
  predictions: PredictionRecord[];
}

/** Saves a screenshot of the whole viewport under e2e/artifacts/. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  // Let running transitions settle so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Records the loads (GET requests) the page sends whose path matches `pathPattern`. */
export function recordRequests(page: Page, pathPattern: RegExp): { urls: URL[] } {
  const record = { urls: [] as URL[] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && pathPattern.test(url.pathname)) record.urls.push(url);
  });
  return record;
}

/** Waits until `record` holds more than `count` requests. */
export async function expectMoreRequests(record: { urls: URL[] }, count: number): Promise<void> {
  await expect.poll(() => record.urls.length).toBeGreaterThan(count);
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

interface Point {
  x: number;
  y: number;
}

/** A finger on the touch screen or the mouse with its button held. */
export interface Pointer {
  moveTo(to: Point, steps?: number): Promise<void>;
  up(): Promise<void>;
}

export type PointerKind = 'finger' | 'mouse';

/**
 * Puts a finger or the mouse down. The finger goes through the browser's input layer, so the
 * page receives real touch and pointer events, and the browser's own touch handling (scrolling,
 * touch-action) applies as on a phone; Playwright itself only taps.
 */
export async function pointerDown(page: Page, kind: PointerKind, at: Point): Promise<Pointer> {
  let send: (type: TouchType | 'mouse', point: Point | null) => Promise<void>;
  if (kind === 'finger') {
    const cdp = await page.context().newCDPSession(page);
    send = async (type, point) => {
      const points = point === null ? [] : [{ x: Math.round(point.x), y: Math.round(point.y) }];
      await cdp.send('Input.dispatchTouchEvent', { type: type as TouchType, touchPoints: points });
    };
    await send('touchStart', at);
  } else {
    send = async (_type, point) => {
      if (point !== null) await page.mouse.move(point.x, point.y);
    };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
  }
  let current = at;
  return {
    // Small steps, one per frame, as a hand would move.
    async moveTo(to, steps = 12) {
      const from = current;
      for (let i = 1; i <= steps; i += 1) {
        const point = {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        };
        await send(kind === 'finger' ? 'touchMove' : 'mouse', point);
        await page.waitForTimeout(16);
      }
      current = to;
    },
    async up() {
      if (kind === 'finger') await send('touchEnd', null);
      else await page.mouse.up();
    },
  };
}

/** The centre of an element on screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the pager has come to rest: while it moves, the tab labels cross-fade. */
export async function waitForTabsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="tab"] *')).every((node) =>
      ['0', '1'].includes(getComputedStyle(node).opacity),
    ),
  );
}

/** Swipes horizontally by `dx` pixels, centred on `at`. */
export async function swipe(page: Page, at: Point, dx: number): Promise<void> {
  const start = { x: at.x - dx / 2, y: at.y };
  const finger = await pointerDown(page, 'finger', start);
  await finger.moveTo({ x: start.x + dx, y: start.y }, 10);
  await finger.up();
}

/**
 * Pulls the list whose top edge is `top` down by `distance` pixels with a finger or the mouse,
 * checks the refresh
 * header's texts on the way (the header must really come into view above the list), and
 * releases.
 */
export async function pullToRefresh(
  page: Page,
  top: number,
  kind: PointerKind = 'finger',
  distance = 140,
): Promise<void> {
  const from = { x: 206, y: top + 60 };
  const finger = await pointerDown(page, kind, from);
  await finger.moveTo({ x: from.x, y: from.y + 40 }, 6);
  await expectHeaderShowing(page, 'Pull to refresh', (b) => b.y + b.height > top);
  await finger.moveTo({ x: from.x, y: from.y + distance }, 12);
  await expectHeaderShowing(page, 'Release ready', (b) => b.y >= top);
  await finger.up();
  await expect(page.getByText('Refreshing...', { exact: true })).toBeVisible();
  await expect(page.getByText('Succeeded', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Last updated at \d{1,2}:\d{2}$/)).toBeVisible();
}

/** The bottom edge of an element on screen. */
export async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element is not on screen');
  return box.y + box.height;
}

type Box = { x: number; y: number; width: number; height: number };

// The header always exists above the list, clipped; a pull has to bring it into view.
async function expectHeaderShowing(
  page: Page,
  text: string,
  inView: (box: Box) => boolean,
): Promise<void> {
  const label = page.getByText(text, { exact: true });
  await expect
    .poll(
      async () => {
        const b = await label.boundingBox();
        return b !== null && inView(b);
      },
      { message: `"${text}" should have been pulled into view` },
    )
    .toBe(true);
}

export const starYellow = 'rgb(255, 235, 59)';
export const starWhite = 'rgb(255, 255, 255)';

export function teams(prediction: PredictionRecord): string {
  return `${prediction.home_team.name} - ${prediction.away_team.name}`;
}

/**
 * The star of a prediction's tile; its label says what a press does, to which match, on which
 * day (in the server's words for that day: the app's label must agree with it).
 */
export function star(page: Page, prediction: PredictionRecord, favourite: boolean): Locator {
  const action = favourite ? 'Remove from favourites' : 'Add to favourites';
  const name = `${action}: ${teams(prediction)}, ${dayLabel(prediction.play_day)}`;
  return page.getByRole('button', { name, exact: true }).first();
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A day's header on a predictions page; today's says so beside its date. */
export function dayHeading(page: Page, date: string): Locator {
  return page.getByRole('heading', { name: new RegExp(`^(Bugün · )?${escaped(date)}$`) });
}

/**
 * A bonus pack's card, named by what it shows (its name and description), open or closed as
 * its state.
 */
export function bonusCard(page: Page, pack: BonusRecord, state: 'open' | 'closed'): Locator {
  return page.getByRole('button', {
    name: `${pack.name} ${pack.description}`,
    exact: true,
    expanded: state === 'open',
  });
}

/** The colour the star's icon is drawn in. */
export async function starColour(locator: Locator): Promise<string> {
  return locator.evaluate((button) => {
    const glyph = Array.from(button.querySelectorAll('*')).find((node) => node.textContent !== '');
    return getComputedStyle(glyph ?? button).color;
  });
}
