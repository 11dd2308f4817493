// A cold start: a fresh browser context (empty cache, no service worker) loads the export from
// its stand-in server. First contentful paint is the first frame with content of the page's
// own (text or an image), so a background colour from index.html does not count; for the app
// that is the splash logo, drawn by the page itself before the script runs, which the
// largest-contentful-paint entry names to be sure.
const viewport = { width: 412, height: 915 };

/**
 * `rowMarker`, when given, is a selector for the first category row: its frame is waited for.
 * Times are in milliseconds from navigation.
 */
export async function coldStart(browser, origin, rowMarker, installProbes) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(installProbes, rowMarker);
    await context.addInitScript(() => {
      window.benchPaints = { contentfulUrl: null };
      new PerformanceObserver((list) => {
        const first = list.getEntries()[0];
        if (first !== undefined && window.benchPaints.contentfulUrl === null) {
          const element = first.element;
          window.benchPaints.contentfulUrl =
            first.url || (element === null ? '' : `<${element.tagName.toLowerCase()}>`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(origin);
    const paint = await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const contentfulPaint = await paint.jsonValue();
    let firstRow = null;
    if (rowMarker !== null) {
      await page.waitForFunction(() => window.benchProbe.firstRowAt !== null, null, {
        timeout: 60_000,
        polling: 100,
      });
      firstRow = await page.evaluate(() => window.benchProbe.firstRowAt);
    }
    const contentfulUrl = await page.evaluate(() => window.benchPaints.contentfulUrl);
    return { contentfulPaint, firstRow, contentfulUrl };
  } finally {
    await context.close();
  }
}
