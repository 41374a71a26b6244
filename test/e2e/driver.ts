import type { Page } from "@playwright/test";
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
