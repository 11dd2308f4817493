/*
 * Opens and closes a bonus card and checks its state, the height of its description and that its
 * neighbours stay closed. The packs come from the API, and the longest description is used so that
 * open and closed differ clearly in height. The height measured while closed is the yardstick for
 * both taps, so it has to be taken before the first one.
 */
import { expect, test } from '@playwright/test';

import {
  apiPayload,
  bonusCard,
  categoryTab,
  openApp,
  saveScreen,
  type BonusRecord,
} from './support/app';

test('a bonus card opens to its full description and closes again', async ({ page, request }) => {
  const packs = await apiPayload<BonusRecord>(request, '/bonus_packs');
  // On a tie the earlier pack is kept; an empty list would make reduce throw, as it has no start
  // value.
  const long = packs.reduce((a, b) => (b.description.length > a.description.length ? b : a));
  const withBadge = packs.find((pack) => pack.badge !== null);
  const withoutBadge = packs.find((pack) => pack.badge === null);
  if (withBadge === undefined || withoutBadge === undefined) {
    throw new Error('the sample needs packs with and without a badge');
  }
  // The state is part of the lookup, so a card is looked up afresh after each tap.
  const card = (pack: BonusRecord, state: 'open' | 'closed') => bonusCard(page, pack, state);

  await openApp(page);
  await categoryTab(page, 'BONUS!').click();
  for (const pack of packs) await expect(card(pack, 'closed')).toBeVisible();
  // A badge stands before the name only when the pack has one.
  await expect(card(withBadge, 'closed').locator('img')).toHaveCount(1);
  await expect(card(withoutBadge, 'closed').locator('img')).toHaveCount(0);
  await saveScreen(page, 'bonus-closed');

  const description = card(long, 'closed').getByText(long.description, { exact: true });
  const closedHeight = (await description.boundingBox())?.height ?? 0;
  // A yardstick of 0 would let any height pass as open. With 20 px closed, the open text must be
  // taller than 30 px.
  expect(closedHeight).toBeGreaterThan(0);

  // Table: each tap turns the card over and shows the description in full or on one line.
  const taps = [
    { from: 'closed', to: 'open', lines: (h: number) => h > closedHeight * 1.5 },
    { from: 'open', to: 'closed', lines: (h: number) => h === closedHeight },
  ] as const;
  for (const { from, to, lines } of taps) {
    await card(long, from).click();
    const turned = card(long, to);
    await expect(turned).toHaveAttribute('aria-expanded', String(to === 'open'));
    const text = turned.getByText(long.description, { exact: true });
    // Polls because the height may still be changing right after the tap.
    await expect.poll(async () => lines((await text.boundingBox())?.height ?? 0)).toBe(true);
    // The other cards stay as they were.
    for (const pack of packs.filter((other) => other.id !== long.id)) {
      await expect(card(pack, 'closed')).toBeVisible();
    }
    if (to === 'open') await saveScreen(page, 'bonus-open');
  }
});
