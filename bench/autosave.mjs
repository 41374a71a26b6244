// What keeping the painting costs: encoding the stroke log and writing it to local storage, on the page's main
// thread, for a painting of 10, 1 000 and 5 000 strokes (forty touch samples each; 5 000 fill the log), with the
// stored size and the cost
// of reading it back. The game runs from Vite's development server, so the page can import the game's own modules
// (the same instances the game uses, its runtime installed).
import { createServer } from "vite";

const PAINTINGS = [10, 1_000, 5_000];
/** Timings of each operation; the median is reported. */
const SAMPLES = 41;

/**
 * Resolves with the figures per painting size: { strokes, points, chars, bytes, saveMs, strokeSaveMs, loadMs }:
 * encoding the whole painting and writing it (the first save after a reload), encoding and writing it once it
 * has gained a stroke since the last save (each save while the player paints), and reading it back.
 */
export async function benchAutosave(browser, root) {
  const server = await createServer({
    root,
    logLevel: "warn",
    // Cross-origin isolation gives the page a clock fine enough to time one save.
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      headers: {
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
      },
    },
  });
  await server.listen();
  const { port } = server.httpServer.address();
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error (autosave):", error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => globalThis.__bottleGame?.screens().homePageUI === true, null, {
      timeout: 60_000,
    });
    return await page.evaluate(
      async ({ paintings, samples }) => {
        const { SavedPaintings } = await import("/src/Skeleton/SavedPaintings.ts");
        const { PaintingEncoder, encodeSavedPainting } = await import("/src/Skeleton/savedPainting.ts");
        const { StrokeLog } = await import("/src/Skeleton/StrokeLog.ts");
        const { scribble } = await import("/test/support/scribble.ts");
        const store = SavedPaintings.instance;
        const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        /** The median time of `work`, each run after `prepare` (not timed). */
        const time = (work, prepare = () => {}) => {
          const times = [];
          for (let i = 0; i < samples; i++) {
            prepare();
            const start = performance.now();
            work();
            times.push(performance.now() - start);
          }
          return median(times);
        };
        const figures = [];
        for (const strokes of paintings) {
          const grown = scribble(strokes);
          const before = new StrokeLog();
          before.copyFrom(grown);
          before.removeLast();
          const painting = (log) => ({
            setId: 1,
            captions: ["开心", "爱画画"],
            choices: grown.stroke(0).style,
            log,
          });
          const text = encodeSavedPainting(painting(grown));
          const encoder = new PaintingEncoder();
          figures.push({
            strokes,
            points: grown.pointCount,
            chars: text.length,
            bytes: new TextEncoder().encode(text).length,
            saveMs: time(() => store.save(1, encodeSavedPainting(painting(grown)))),
            strokeSaveMs: time(
              () => store.save(1, encoder.encode(painting(grown))),
              () => encoder.encode(painting(before)),
            ),
            loadMs: time(() => store.load(1)),
          });
          store.drop(1);
        }
        return figures;
      },
      { paintings: PAINTINGS, samples: SAMPLES },
    );
  } finally {
    await context.close();
    await server.close();
  }
}

/** The report's lines for the figures. */
export function autosaveLines(figures) {
  const ms = (value) => `${value.toFixed(2)} ms`.padStart(10);
  const lines = ["", `saving the painting (main thread, median of ${SAMPLES}; development build)`];
  lines.push("  strokes   points   stored size   whole painting   one stroke more   read back");
  for (const row of figures) {
    lines.push(
      `  ${String(row.strokes).padStart(7)}${String(row.points).padStart(9)}   ${`${(row.bytes / 1024).toFixed(1)} KB`.padStart(11)}   ${ms(row.saveMs)}       ${ms(row.strokeSaveMs)}        ${ms(row.loadMs)}`,
    );
  }
  lines.push(
    "  (encode + checksum + write to local storage in parts; read back: read + checksum + decode, as a restore",
    "  does before redrawing)",
  );
  return lines;
}
