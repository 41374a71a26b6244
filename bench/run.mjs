// Benchmarks, in one run and side by side: main-thread time per frame while painting, against a raw Canvas 2D page
// doing the same drawing; start-up to the first home frame; bytes loaded before it; memory. Prints ratios.
import { spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { findBrowser } from "../scripts/find-browser.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = 4179;
const strokeMoves = 240;
const runs = 3;

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit" });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function startPreview() {
  // Its own process group, so stopping the group stops the server under the npx wrapper too.
  const server = spawn(
    "npx",
    ["vite", "preview", "--outDir", "dist/bench", "--port", String(port), "--strictPort"],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"], detached: true },
  );
  await new Promise((resolve) =>
    server.stdout.on("data", (chunk) => String(chunk).includes("http") && resolve()),
  );
  return server;
}

/** Main-thread task time (ms) and frames drawn while a finger draws a long zigzag stroke. */
async function paintCost(page, session, from) {
  const frames = await page.evaluateHandle(() => {
    const counter = { count: 0, running: true };
    const tick = () => {
      counter.count++;
      if (counter.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return counter;
  });
  const before = await metrics(session);
  const touch = (type, x, y) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  await touch("touchStart", from.x, from.y);
  for (let i = 1; i <= strokeMoves; i++) {
    const x = from.x + 120 * Math.sin(i / 9);
    const y = from.y - 150 + (i % 60) * 5;
    await touch("touchMove", x, y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
  await touch("touchEnd", 0, 0);
  const after = await metrics(session);
  const frameCount = await frames.evaluate((counter) => {
    counter.running = false;
    return counter.count;
  });
  return {
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    frames: frameCount,
    heap: after.JSHeapUsedSize,
  };
}

async function metrics(session) {
  const { metrics: list } = await session.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function measureGame(browser) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => performance.getEntriesByName("first-home-frame").length > 0, null, {
    timeout: 60_000,
  });
  const startup = await page.evaluate(() => {
    const mark = performance.getEntriesByName("first-home-frame")[0].startTime;
    const nav = performance.getEntriesByType("navigation")[0];
    const early = performance.getEntriesByType("resource").filter((entry) => entry.responseEnd <= mark);
    const bytes = early.reduce((sum, entry) => sum + (entry.encodedBodySize || 0), nav.encodedBodySize || 0);
    return { ms: mark, bytes, files: early.length + 1 };
  });
  const card = await page.evaluate(() =>
    globalThis.__bottleGame.nodeCenter("UILayer/Home/ScrollView/Content/CardList/Card"),
  );
  await page.touchscreen.tap(card.x, card.y);
  await page.waitForFunction(() => globalThis.__bottleGame.screens().paintUI === true);
  await page.waitForTimeout(500);
  const centre = await page.evaluate(() => globalThis.__bottleGame.nodeCenter("UILayer/PaintUI"));
  const paint = [];
  for (let i = 0; i < runs; i++)
    paint.push(await paintCost(page, session, { x: centre.x, y: centre.y + 60 }));
  await context.close();
  return { startup, paint };
}

async function measureRaw(browser) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  await page.setContent(await readFile(new URL("./raw-paint.html", import.meta.url), "utf8"));
  await page.waitForFunction(() => globalThis.__ready === true);
  const viewport = page.viewportSize();
  const paint = [];
  for (let i = 0; i < runs; i++) {
    paint.push(await paintCost(page, session, { x: viewport.width / 2, y: viewport.height / 2 + 60 }));
  }
  await context.close();
  return { paint };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const perFrame = (samples) => median(samples.map((s) => s.taskMs / Math.max(1, s.frames)));

const executablePath = findBrowser();
if (!executablePath) {
  console.error("No Chromium or Chrome found; set CHROMIUM_PATH.");
  process.exit(1);
}
await run("npx", ["vite", "build", "--mode", "bench", "--outDir", "dist/bench", "--logLevel", "warn"]);
const server = await startPreview();
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  const game = await measureGame(browser);
  const raw = await measureRaw(browser);
  const gameFrame = perFrame(game.paint);
  const rawFrame = perFrame(raw.paint);
  console.log("\nbench (Chromium, Pixel 7 emulation, median of %d strokes of %d moves)", runs, strokeMoves);
  console.log(
    "  main-thread time per frame while painting  game %s ms   raw canvas %s ms   ratio %s",
    gameFrame.toFixed(3),
    rawFrame.toFixed(3),
    (gameFrame / rawFrame).toFixed(2),
  );
  console.log("  start-up to the first home frame          %s ms", game.startup.ms.toFixed(0));
  console.log(
    "  bytes loaded before it                    %s KB in %d files",
    (game.startup.bytes / 1024).toFixed(1),
    game.startup.files,
  );
  console.log(
    "  JS heap after painting                    game %s MB   raw canvas %s MB   ratio %s",
    (game.paint.at(-1).heap / 2 ** 20).toFixed(1),
    (raw.paint.at(-1).heap / 2 ** 20).toFixed(1),
    (game.paint.at(-1).heap / raw.paint.at(-1).heap).toFixed(2),
  );
} finally {
  await browser.close();
  process.kill(-server.pid);
}
