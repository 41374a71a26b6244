import { type BrowserContext, type CDPSession, devices, type Page } from "@playwright/test";
import { SAVE_INTERVAL_MS } from "../../src/Skeleton/Autosave";
import { seededRandom, sized } from "../faults/faultRun";
import { expect, frame, line, nodeCentre, type Point, stroke, tapNode, test, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI";
const CARD = "UILayer/Home/ScrollView/Content/CardList/Card#4";
const QUESTION = "PopupLayer/ResumePopup/Panel";
/** Kills at random moments: a few in `npm test`, many under `npm run soak`. */
const KILLS = sized(3, 20);
const SEED = 20270104;
/** A stroke ends, and its save may still wait this long for the interval and a frame. */
const UNSAVED_MS = SAVE_INTERVAL_MS + 500;

async function openPainting(page: Page): Promise<void> {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "paintUI");
}

/** Reopens the set in a new page of the same browser profile and answers "go on": the strokes that came back. */
async function strokesAfterRestart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  const saved = await page.evaluate(() =>
    Object.keys(localStorage).some((key) => /^SavedPainting_\d+$/.test(key)),
  );
  let strokes = 0;
  if (saved) {
    await tapNode(page, CARD);
    await waitForScreen(page, "resumePopup");
    await tapNode(page, `${QUESTION}/ResumeButton`);
    await waitForScreen(page, "paintUI");
    await waitForScreen(page, "resumePopup", false);
    await frame(page);
    strokes = (await page.evaluate(() => globalThis.__bottleGame!.painting())).strokes;
  }
  await page.close();
  return strokes;
}

/** Paints strokes of 8 to 20 moves, one move a frame, and kills the page's renderer after `moves` moves in all. */
async function paintUntilKilled(
  page: Page,
  session: CDPSession,
  random: () => number,
  moves: number,
): Promise<number[]> {
  const middle = await nodeCentre(page, PAINT);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  const ended: number[] = [];
  let left = moves;
  for (;;) {
    const x = middle.x - 150 + random() * 200;
    const y = middle.y - 250 + random() * 400;
    await send("touchStart", { x, y });
    const length = 8 + Math.floor(random() * 13);
    for (let step = 1; step <= length; step++) {
      if (left-- === 0) {
        // The renderer dies at once, mid-stroke or between strokes, with no page event to save on.
        void session.send("Page.crash").catch(() => {});
        await page.waitForEvent("crash");
        return ended;
      }
      await send("touchMove", { x: x + step * 9, y: y + Math.sin(step / 3) * 30 });
      await frame(page);
    }
    await send("touchEnd");
    await frame(page);
    ended.push(Date.now());
  }
}

test("a renderer killed at random moments while painting loses only the strokes of the last moments", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000 + KILLS * 20_000);
  const random = seededRandom(SEED);
  const losses: string[] = [];
  for (let kill = 0; kill < KILLS; kill++) {
    const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
    const page = await context.newPage();
    await openPainting(page);
    const session = await context.newCDPSession(page);
    const ended = await paintUntilKilled(page, session, random, 30 + Math.floor(random() * 150));
    const killedAt = Date.now();
    const back = await strokesAfterRestart(context);
    const recent = ended.filter((at) => at > killedAt - UNSAVED_MS).length;
    losses.push(`${ended.length - back} of ${ended.length} (${recent} in the last ${UNSAVED_MS} ms)`);
    expect(back).toBeLessThanOrEqual(ended.length);
    expect(back).toBeGreaterThanOrEqual(ended.length - recent);
    await context.close();
  }
  console.log(`strokes lost at each kill: ${losses.join(", ")}`);
});

const LEAVINGS: [string, (page: Page, session: CDPSession) => Promise<void>][] = [
  [
    "hidden, then killed",
    async (page, session) => {
      // Headless Chromium never hides a page by itself; the page sees what a phone's switch of apps shows it.
      await page.evaluate(() => {
        Object.defineProperty(document, "hidden", { value: true, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      void session.send("Page.crash").catch(() => {});
      await page.waitForEvent("crash");
    },
  ],
  ["left for another address", (page) => page.goto("about:blank").then(() => {})],
];

for (const [leaving, leave] of LEAVINGS) {
  test(`strokes painted since the last save are kept when the page is ${leaving}`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
    const page = await context.newPage();
    await openPainting(page);
    const session = await context.newCDPSession(page);
    const middle = await nodeCentre(page, PAINT);
    // Four strokes well within one save interval: only the first is written while painting.
    const started = Date.now();
    for (let at = 0; at < 4; at++)
      await stroke(page, line(middle.x - 100, middle.y - 200 + at * 60, 8, 12, 0));
    expect(Date.now() - started).toBeLessThan(SAVE_INTERVAL_MS);
    await leave(page, session);
    expect(await strokesAfterRestart(context)).toBe(4);
    await context.close();
  });
}
