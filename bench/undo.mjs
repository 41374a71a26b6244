// What one undo costs on a long painting: 5 000 strokes on the paint screen of a 412 × 915 phone at a device pixel
// ratio of 2.625 (the screen has more pixels than the paint canvas, so the paint is also drawn sharp at the
// screen's resolution). Each sample is one tap's work on the main thread: the undo itself and the frame that shows
// it. The game runs from Vite's development server, so the page can import the game's own modules.
import { createServer } from "vite";

const STROKES = 5_000;
/** Points per stroke of the scribble, so that the painting and the strokes drawn live fit the log. */
const POINTS = 38;
const UNDOS = 5;

/** Resolves with every undo's time in ms, `rounds` × five undos of five strokes drawn live over the painting. */
export async function benchUndo(browser, root, rounds) {
  const server = await createServer({ root, logLevel: "warn", server: { host: "127.0.0.1", port: 0 } });
  await server.listen();
  const { port } = server.httpServer.address();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error (undo):", error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => globalThis.__bottleGame?.screens().homePageUI === true, null, {
      timeout: 60_000,
    });
    const card = await page.evaluate(() =>
      globalThis.__bottleGame.nodeCenter("UILayer/Home/ScrollView/Content/CardList/Card"),
    );
    await page.touchscreen.tap(card.x, card.y);
    await page.waitForFunction(() => globalThis.__bottleGame?.screens().paintUI === true, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(800);
    return await page.evaluate(
      async ({ strokes, points, undos, rounds }) => {
        const { GameState } = await import("/src/Skeleton/GameState.ts");
        const { director } = await import("/src/engine/director/index.ts");
        const { scribble } = await import("/test/support/scribble.ts");
        const paintUI = director().getScene().find("UILayer/PaintUI").getComponent("PaintUI");
        const document = GameState.instance.paintDocument;
        document.restore(scribble(strokes, points));
        director().step(1 / 60);
        const live = scribble(undos, 40);
        const times = [];
        for (let round = 0; round < rounds; round++) {
          for (const stroke of live.strokes()) {
            const at = (p) => ({ x: live.x(p), y: live.y(p) });
            document.beginStroke(stroke.style, at(stroke.start));
            for (let p = stroke.start + 1; p < stroke.end; p++) document.lineTo(at(p));
            document.endStroke();
            director().step(1 / 60);
          }
          for (let i = 0; i < undos; i++) {
            const start = performance.now();
            paintUI.onUndoButtonClick();
            director().step(1 / 60);
            times.push(performance.now() - start);
          }
        }
        return times;
      },
      { strokes: STROKES, points: POINTS, undos: UNDOS, rounds },
    );
  } finally {
    await context.close();
    await server.close();
  }
}

/** Median and spread of the samples. */
export function undoLines(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const ms = (value) => `${value.toFixed(1)} ms`;
  return [
    "",
    `undo on a ${STROKES}-stroke painting, 412 × 915 at DPR 2.625 (undo and its frame, ${times.length} undos)`,
    `  median ${ms(at(0.5))}, middle half ${ms(at(0.25))} to ${ms(at(0.75))}, fastest ${ms(sorted[0])}, slowest ${ms(sorted[sorted.length - 1])}`,
  ];
}
