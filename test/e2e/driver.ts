import { test as base, expect, type Page } from "@playwright/test";
import type { TestHandle } from "../../src/testHandle";

declare global {
  /** The read-only view of the game that development builds put on the page. */
  var __bottleGame: TestHandle | undefined;
}

/** Waits until the screen of that key is shown (or hidden). */
export async function waitForScreen(page: Page, key: string, shown = true): Promise<void> {
  await page.waitForFunction(
    ([screen, expected]) => globalThis.__bottleGame?.screens()[screen as string] === expected,
    [key, shown] as const,
    { timeout: 30_000 },
  );
}

/** The middle of a shown node of the game, in CSS pixels, once it is shown. */
export async function nodeCentre(page: Page, path: string): Promise<{ x: number; y: number }> {
  const centre = await page.waitForFunction((at) => globalThis.__bottleGame?.nodeCenter(at), path);
  return (await centre.jsonValue()) as { x: number; y: number };
}

/** Taps the middle of a node of the game with a finger. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const { x, y } = await nodeCentre(page, path);
  await page.touchscreen.tap(x, y);
}

const HOME_CONTENT = "UILayer/Home/ScrollView/Content";
/** The first card of the shown catalogue; the hot strip above is shuffled, the catalogues keep the table's order. */
export const FIRST_CARD = `${HOME_CONTENT}/CardList/Card`;

/** Whether the first card of the shown catalogue shows the video badge of a locked set. */
export function firstCardLocked(page: Page): Promise<boolean> {
  return page.evaluate((path) => globalThis.__bottleGame!.nodeCenter(`${path}/Video`) !== null, FIRST_CARD);
}

/** Opens the first catalogue whose first set is locked, by tapping its tab. */
export async function showLockedFirstCard(page: Page): Promise<void> {
  for (const catalogId of [2, 3, 4, 5, 6]) {
    await tapNode(page, `${HOME_CONTENT}/CatalogTabs/Catalog${catalogId}`);
    await page.waitForFunction((id) => globalThis.__bottleGame!.gameState().catalogId === id, catalogId);
    if (await firstCardLocked(page)) return;
  }
  throw new Error("no catalogue starts with a locked set");
}

/** Playwright's `test`, failing any test during which the page threw an uncaught error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface Point {
  x: number;
  y: number;
}

/** The next frame the page draws. */
export function frame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** A one-finger stroke through the points, one move a frame, as a person draws, through the browser's touch input. */
export async function stroke(page: Page, points: readonly Point[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  await send("touchStart", points[0]);
  for (const point of points.slice(1)) {
    await send("touchMove", point);
    await frame(page);
  }
  await send("touchEnd");
  await frame(page);
  await session.detach();
}

/** `steps` + 1 points from (x, y), each `dx` right and `dy` down of the one before. */
export function line(x: number, y: number, steps: number, dx: number, dy: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, step) => ({ x: x + step * dx, y: y + step * dy }));
}
