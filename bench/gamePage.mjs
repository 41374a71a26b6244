// The game's pages as the benchmarks drive them: a Chromium page with the bench's instrument put in before the
// page's own scripts, its frames and touches driven over the DevTools protocol, the game opened on its paint screen.
import { readFile } from "node:fs/promises";
import { waitInPage } from "./waitInPage.mjs";

const instrument = await readFile(new URL("./instrument.js", import.meta.url), "utf8");

/** CSS pixels a finger moves between two touch samples. */
const STEP = 3;
export const VIEWPORT = { width: 720, height: 1280 };
/** The desktop-sized page the bench measures on, and a phone: 412 × 915 CSS pixels at 2.625 device pixels each. */
export const DESKTOP = { viewport: VIEWPORT, deviceScaleFactor: 1 };
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

const HOME_CARD = "UILayer/Home/ScrollView/Content/CardList/Card";
export const PAINT = "UILayer/PaintUI";
const PAINT_AREA = `${PAINT}/PaintLayer/PaintArea`;
export const CONTROLS = `${PAINT}/Controls`;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function metrics(session) {
  const { metrics: list } = await session.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

function newContext(browser, mode, device) {
  return browser.newContext({ ...device, isMobile: true, hasTouch: true }).then(async (context) => {
    await context.addInitScript({
      content: `globalThis.BENCH_MODE = ${JSON.stringify(mode)};\n${instrument}`,
    });
    return context;
  });
}

/** A page with its CDP session and frame driver, on `device` (DESKTOP or PHONE). */
export async function openTarget(browser, url, mode, device = DESKTOP) {
  const context = await newContext(browser, mode, device);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error (${url}):`, error.message));
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  await page.goto(url);
  await session.send("Runtime.addBinding", { name: "__benchFrame" });
  const target = { context, page, session, device, frames: 0, waiters: [] };
  session.on("Runtime.bindingCalled", (event) => {
    if (event.name !== "__benchFrame") return;
    target.frames++;
    for (const resolve of target.waiters.splice(0)) resolve();
  });
  target.nextFrame = () => new Promise((resolve) => target.waiters.push(resolve));
  target.touch = (type, p) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  return target;
}

/** Slows the page's main thread down `rate` times (1: full speed), as on a slower phone's CPU. */
export function throttleCpu(target, rate) {
  return target.session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The game on its paint screen, zoomed if asked; `area` is where strokes go, in CSS pixels. */
export async function openGamePaint(browser, origin, mode, { zoom = false, device = DESKTOP } = {}) {
  const target = await openTarget(browser, `${origin}/`, mode, device);
  const { page } = target;
  await waitInPage(page, () => performance.getEntriesByName("first-home-frame").length > 0, null, {
    timeout: 60_000,
  });
  await tapNode(target, HOME_CARD);
  await waitInPage(page, () => globalThis.__bottleGame?.screens().paintUI === true);
  await sleep(400);
  if (zoom) {
    await tapNode(target, `${CONTROLS}/PanelC/ScaleButton`);
    await sleep(200);
    const handle = await nodeCentre(target, `${CONTROLS}/ZoomPanel/ScaleSlider/Handle`);
    await target.touch("touchStart", handle);
    for (let i = 1; i <= 10; i++) {
      await target.touch("touchMove", { x: handle.x + i * 50, y: handle.y });
      await sleep(20);
    }
    await target.touch("touchEnd");
    await sleep(100);
    await tapNode(target, `${CONTROLS}/ZoomPanel/OKButton`);
    await sleep(300);
    const view = await page.evaluate(() => globalThis.__bottleGame.paintView());
    if (view.scale !== 5) throw new Error(`bench: the zoom came to ${view.scale}, not 5`);
  }
  target.box = await page.evaluate((path) => globalThis.__bottleGame.nodeBox(path), PAINT_AREA);
  // The same part of the screen on every device: 60, 300, 600 × 800 on the desktop-sized page.
  const { width, height } = device.viewport;
  target.area = {
    x: (60 / VIEWPORT.width) * width,
    y: (300 / VIEWPORT.height) * height,
    width: (600 / VIEWPORT.width) * width,
    height: (800 / VIEWPORT.height) * height,
  };
  target.path = makePath(target.area);
  return target;
}

function nodeCentre(target, path) {
  return waitInPage(target.page, (at) => globalThis.__bottleGame?.nodeCenter(at), path);
}

export async function tapNode(target, path) {
  const p = await nodeCentre(target, path);
  await target.touch("touchStart", p);
  await target.touch("touchEnd");
}

/** A finger wandering over `area` (CSS pixels) in a smooth Lissajous figure, STEP pixels a sample. */
export function makePath(area) {
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  const ax = area.width / 2;
  const ay = area.height / 2;
  let t = 0;
  return {
    next() {
      const vx = ax * Math.cos(t);
      const vy = ay * 1.37 * Math.cos(1.37 * t + 0.5);
      t += STEP / Math.max(40, Math.hypot(vx, vy));
      return { x: cx + ax * Math.sin(t), y: cy + ay * Math.sin(1.37 * t + 0.5) };
    },
  };
}

/**
 * One stroke: a touch start and a few frames of lead-in, then `frames` measured frames with `k` touch moves
 * sent at the start of each, then the touch end. Returns the main-thread CPU time and the frames it covered.
 */
export async function strokeBlock(target, k, frames, record) {
  const { page, session } = target;
  await page.evaluate(() => globalThis.__bench.drive(true));
  await target.nextFrame();
  await target.touch("touchStart", target.path.next());
  // Sent without waiting for the browser's answers: waiting would skip every other frame.
  const sent = [];
  const moves = () => {
    for (let i = 0; i < k; i++) sent.push(target.touch("touchMove", target.path.next()));
  };
  for (let i = 0; i < 4; i++) {
    await target.nextFrame();
    moves();
  }
  await target.nextFrame();
  if (record) await page.evaluate(() => globalThis.__bench.record(true));
  await target.nextFrame();
  const before = await metrics(session);
  const framesBefore = target.frames;
  const paintedBefore = await page.evaluate(() => globalThis.__bench.framesWithMoves);
  for (let i = 0; i < frames; i++) {
    moves();
    await target.nextFrame();
  }
  const after = await metrics(session);
  const painted = (await page.evaluate(() => globalThis.__bench.framesWithMoves)) - paintedBefore;
  await Promise.all(sent);
  const counted = target.frames - framesBefore;
  const stats = record
    ? await page.evaluate(() => {
        const bench = globalThis.__bench;
        const out = { frames: bench.frames, samples: bench.samples, moveEvents: bench.moveEvents };
        bench.record(false);
        return out;
      })
    : null;
  await target.touch("touchEnd");
  await target.nextFrame();
  await page.evaluate(() => globalThis.__bench.drive(false));
  return {
    cpuMs: (after.ThreadTime - before.ThreadTime) * 1000,
    frames: counted,
    painted,
    moves: k * frames,
    stats,
  };
}

/** The slow link of the start-up figures: 1 MB/s each way, 20 ms latency. */
export const SLOW_LINK = { latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 };

/**
 * A phone-like page with the cache off, over `SLOW_LINK` unless `throttle` is false; the devtools session is
 * handed back for the caller's network listeners.
 */
export async function openColdPage(browser, { device = DESKTOP, throttle = true } = {}) {
  const context = await browser.newContext({ ...device, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (throttle) await session.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_LINK });
  return { context, page, session };
}
