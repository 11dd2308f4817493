/*
 * Pulls a phone-sized Chromium page downwards, lets go, and prints what came of it: label
 * positions, counts of the status texts and the input events the window saw. The page's address is
 * argv[2]; argv[3] picks the gesture, touch by default and the mouse for any other value; argv[4],
 * when given, is a touch-action to force first. The listeners and that override must be in place
 * before the gesture, because the event log is gathered in the page and read back only at the end.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const ctx = await browser.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
});
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 200)));
await page.goto(process.argv[2]);
await page.waitForTimeout(3500);
const label = page.getByText('Pull to refresh', { exact: true });
console.log('idle', await label.boundingBox());
// Capturing on window records an event even when a handler further down stops it. Touch events
// carry no pointerType and keep their position in touches, so a move to y=307 reads
// "touchmove::307"; a last finger lifted leaves touches empty and reads "touchend::-1".
await page.evaluate(() => {
  window.__ev = [];
  for (const t of [
    'pointerdown',
    'pointermove',
    'pointerup',
    'pointercancel',
    'touchstart',
    'touchmove',
    'touchend',
    'touchcancel',
  ])
    window.addEventListener(
      t,
      (e) =>
        window.__ev.push(
          t +
            ':' +
            (e.pointerType ?? '') +
            ':' +
            Math.round(e.clientY ?? e.touches?.[0]?.clientY ?? -1),
        ),
      true,
    );
});
const ta = process.argv[4];
if (ta)
  console.log(
    await page.evaluate((ta) => {
      const out = [];
      for (const el of document.querySelectorAll('div')) {
        const cs = getComputedStyle(el);
        if (cs.overflowY === 'auto' || cs.overflowY === 'scroll') {
          // Noted before the override below, so the printed list holds the page's own values.
          out.push(cs.touchAction);
          el.style.touchAction = ta;
        }
      }
      return out;
    }, ta),
  );
const cdp = await ctx.newCDPSession(page);
const mode = process.argv[3] ?? 'touch';
const send = (type, pts) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts });
if (mode === 'touch') {
  await send('touchStart', [{ x: 206, y: 300 }]);
  // Twenty steps of 7 px take the finger from y=300 to y=440, with a pause of about one frame at
  // 60 Hz after each, so the page can follow the drag.
  for (let i = 1; i <= 20; i++) {
    await send('touchMove', [{ x: 206, y: 300 + i * 7 }]);
    await page.waitForTimeout(16);
  }
} else {
  await page.mouse.move(206, 300);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(206, 300 + i * 7);
    await page.waitForTimeout(16);
  }
}
// Read while the finger or button is still down, as the release may change the text. count()
// answers at once; boundingBox() waits for the element and throws when none comes, which becomes
// null here.
console.log(
  'pulled',
  await page.getByText('Release ready').count(),
  await page
    .getByText('Release ready')
    .boundingBox()
    .catch(() => null),
);
await page.screenshot({ path: '/tmp/dbg/pull.png' });
if (mode === 'touch') await send('touchEnd', []);
else await page.mouse.up();
await page.waitForTimeout(100);
console.log(
  'after',
  await page.getByText('Refreshing...').count(),
  await page.getByText('Succeeded').count(),
);
console.log((await page.evaluate(() => window.__ev)).join(' '));
await browser.close();
