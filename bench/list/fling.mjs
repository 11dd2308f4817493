// A fling as a finger makes it: a fast swipe up, released at speed, after which the browser
// carries the list on by momentum until it stops. Frames are counted only from the release to
// the last scroll, the part where a user watches the list glide.
const frameMs = 1000 / 60;
// No scroll for this long and the list has stopped.
const stillMs = 400;
const stepMs = 8;

/**
 * In the page: records the release and the time of every scroll while `benchProbe.scrolls` is
 * a list. A scroll's position is read only at the release: reading it on every scroll would
 * force a layout whenever the page has just changed, a cost of the probe and not of the list.
 */
export function installFlingProbe() {
  addEventListener(
    'touchend',
    (event) => {
      const probe = window.benchProbe;
      if (probe.scrolls === null || probe.releaseAt !== null) return;
      probe.releaseAt = event.timeStamp;
      probe.topAtRelease = probe.scroller?.scrollTop ?? 0;
    },
    { capture: true, passive: true },
  );
  addEventListener(
    'scroll',
    (event) => {
      const probe = window.benchProbe;
      if (probe.scrolls === null || !(event.target instanceof Element)) return;
      probe.scroller = event.target;
      probe.scrolls.push(event.timeStamp);
    },
    { capture: true, passive: true },
  );
}

/** Frames shown and dropped between two times: a gap over 1.5 frames skipped its extra frames. */
export function countFrames(frames, from, to) {
  let shown = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i] <= from || frames[i] > to) continue;
    const gap = frames[i] - frames[i - 1];
    shown += 1;
    if (gap > 1.5 * frameMs) dropped += Math.round(gap / frameMs) - 1;
  }
  return { shown, dropped };
}

/**
 * One fast swipe up, 500 px in 80 ms, let go while moving. The events carry their own times,
 * from which the browser takes the finger's speed, so the fling is as fast however busy the
 * machine is.
 */
async function swipe(cdp) {
  const start = Date.now() / 1000;
  const touch = (type, step, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: start + (step * stepMs) / 1000,
      touchPoints: y === null ? [] : [{ x: 206, y }],
    });
  await touch('touchStart', 0, 820);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', step, 820 - step * 50);
  await touch('touchEnd', 11, null);
}

/**
 * Flings the open list `count` times, each after the last has stopped, and counts the frames
 * from each release to its stop. `momentumPx` is how far the list went after the releases.
 */
export async function flingMeasured(page, cdp, count = 2) {
  let shown = 0;
  let dropped = 0;
  let momentumPx = 0;
  let glideMs = 0;
  for (let stroke = 0; stroke < count; stroke += 1) {
    await page.evaluate(() =>
      Object.assign(window.benchProbe, {
        frames: [],
        scrolls: [],
        releaseAt: null,
        topAtRelease: 0,
      }),
    );
    await swipe(cdp);
    const releasedBySwipe = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      (still) => {
        const last = window.benchProbe.scrolls.at(-1);
        return last !== undefined && performance.now() - last > still;
      },
      stillMs,
      { timeout: 20_000, polling: 50 },
    );
    const { frames, scrolls, releaseAt, topAtRelease, topAtStop } = await page.evaluate(() => {
      const probe = window.benchProbe;
      const taken = {
        frames: probe.frames,
        scrolls: probe.scrolls,
        releaseAt: probe.releaseAt,
        topAtRelease: probe.topAtRelease,
        topAtStop: probe.scroller.scrollTop,
      };
      Object.assign(probe, { frames: null, scrolls: null });
      return taken;
    });
    // Where the page saw no touchend, the gesture's own end stands in: a little late.
    const release = releaseAt ?? releasedBySwipe;
    const stop = scrolls.at(-1);
    momentumPx += topAtStop - (releaseAt === null ? topAtStop : topAtRelease);
    glideMs += Math.max(stop - release, 0);
    const counted = countFrames(frames, release, stop);
    shown += counted.shown;
    dropped += counted.dropped;
  }
  return {
    droppedPct: (100 * dropped) / Math.max(shown + dropped, 1),
    momentumPx,
    glideMs,
  };
}
