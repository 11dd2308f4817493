/**
 * Asks again every tenth of a second until the check holds, for a generous while: a busy
 * machine may be slow, and only a check that never holds fails the test.
 */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  limitMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
