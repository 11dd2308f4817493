/*
 * Sends a loaded page to a mailto: address and prints the navigation events, the requests and the
 * final address, which together show whether the page itself was navigated away. The listeners are
 * attached before the first goto, so the ordinary load is logged too and can be compared.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const ctx = await browser.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Page.enable');
for (const ev of [
  'Page.frameRequestedNavigation',
  'Page.frameScheduledNavigation',
  'Page.frameStartedNavigating',
  'Page.navigatedWithinDocument',
])
  cdp.on(ev, (e) => console.log(ev, JSON.stringify(e).slice(0, 200)));
page.on('framenavigated', (f) => console.log('framenavigated', f.url()));
// Requests to a loopback address are the page's own traffic and would drown the rest.
page.on('request', (r) => {
  if (!r.url().startsWith('http://127')) console.log('req', r.url());
});
await page.goto(process.argv[2]);
await page.evaluate(() => window.location.assign('mailto:support@brevano.app'));
await page.waitForTimeout(1000);
console.log('url now', page.url());
await browser.close();
