// Waits on the page by plain evaluations. Playwright's own waitForFunction puts capture listeners for touches,
// pointers and clicks on the page's window, which a measured page would then pay for at every touch move; the
// floor page never gets them, so neither may the game's.

const POLL_MS = 20;

/**
 * Resolves with the first truthy value of `fn(arg)` in the page; rejects after `timeout` ms. An evaluation that
 * fails (the page still loading) is tried again.
 */
export async function waitInPage(page, fn, arg, { timeout = 30_000 } = {}) {
  const until = Date.now() + timeout;
  let failure = null;
  for (;;) {
    try {
      const value = await page.evaluate(fn, arg);
      if (value) return value;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > until) {
      throw new Error(`bench: waited ${timeout} ms in vain for ${fn}`, { cause: failure ?? undefined });
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
