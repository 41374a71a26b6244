import type { Page, Route } from "@playwright/test";
import { expect, FIRST_CARD, nodeCentre, tapNode, test, waitForScreen } from "./driver";

/** The paint screen's template module: the first thing its opening waits for. */
const PAINT_SCREEN = "**/assets/Prefab/PaintUI.ts*";
const NOTICE = "UILayer/Home/OpenFailure";

/** The first card of the shown catalogue whose set is open, so a tap goes straight to the paint screen. */
async function openCard(page: Page): Promise<string> {
  await nodeCentre(page, FIRST_CARD);
  const path = await page.evaluate((card) => {
    for (let i = 0; i < 16; i++) {
      if (globalThis.__bottleGame!.nodeCenter(`${card}#${i}/Play`)) return `${card}#${i}`;
    }
    return null;
  }, FIRST_CARD);
  if (!path) throw new Error("no open card in the first catalogue");
  return path;
}

/**
 * Watches, a frame at a time from the next touch's end, when the card at `path` first shows pressed and when the
 * loading sign first shows, in ms after that touch ended.
 */
async function watchOpening(page: Page, path: string): Promise<void> {
  await page.evaluate((card) => {
    const seen: { held: number | null; sign: number | null } = { held: null, sign: null };
    (globalThis as { __opening?: typeof seen }).__opening = seen;
    addEventListener(
      "touchend",
      () => {
        const ended = performance.now();
        const look = () => {
          const now = globalThis.__bottleGame!.opening(card);
          const at = Math.round(performance.now() - ended);
          if (now.held && seen.held === null) seen.held = at;
          if (now.sign && seen.sign === null) seen.sign = at;
          if (seen.sign === null) requestAnimationFrame(look);
        };
        look();
      },
      { once: true },
    );
  }, path);
}

async function openingSeen(page: Page): Promise<{ held: number | null; sign: number | null }> {
  const seen = await page.waitForFunction(() => {
    const opening = (globalThis as { __opening?: { sign: number | null } }).__opening;
    return opening?.sign !== null && opening;
  });
  return (await seen.jsonValue()) as { held: number | null; sign: number | null };
}

test("a card tapped while its screen loads slowly shows pressed at once and the loading sign soon after", async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(PAINT_SCREEN, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  const card = await openCard(page);

  await watchOpening(page, card);
  await tapNode(page, card);
  const seen = await openingSeen(page);
  // Pressed with the frame that handles the tap; the sign once the screen has kept the player waiting.
  expect(seen.held).not.toBeNull();
  expect(seen.held!).toBeLessThan(150);
  expect(seen.sign!).toBeGreaterThanOrEqual(280);
  expect(seen.sign!).toBeLessThan(1000);
  // A second tap while it loads opens nothing more.
  await tapNode(page, card);
  expect(await page.evaluate(() => globalThis.__bottleGame!.screens().paintUI)).toBeNull();

  release();
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "homePageUI", false);
  expect(await page.evaluate((path) => globalThis.__bottleGame!.opening(path), card)).toEqual({
    sign: false,
    held: false,
  });
  const paintScreens = await page.evaluate(
    () =>
      globalThis
        .__bottleGame!.scene()!
        .children.find((layer) => layer.name === "UILayer")!
        .children.filter((screen) => screen.name === "PaintUI").length,
  );
  expect(paintScreens).toBe(1);
});

test("a paint screen whose code fails to arrive says so on home; its notice loads the game anew", async ({
  page,
}) => {
  let refuse = true;
  await page.route(PAINT_SCREEN, (route: Route) => (refuse ? route.abort() : route.continue()));
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  const card = await openCard(page);

  await tapNode(page, card);
  await nodeCentre(page, NOTICE);
  expect(await page.evaluate((path) => globalThis.__bottleGame!.labelText(`${path}/Label`), NOTICE)).toBe(
    "加载失败，点这里重试",
  );
  expect(await page.evaluate((path) => globalThis.__bottleGame!.opening(path), card)).toEqual({
    sign: false,
    held: false,
  });

  // The browser keeps the failed code for the page's life: only a new page asks for it again.
  refuse = false;
  const reloaded = page.waitForEvent("load");
  await tapNode(page, NOTICE);
  await reloaded;
  await waitForScreen(page, "homePageUI");
  await tapNode(page, await openCard(page));
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "homePageUI", false);
});
