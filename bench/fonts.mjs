// What a cold visit downloads over a slow link, and how soon a card tapped on a cold cache shows its paint screen:
//   node bench/fonts.mjs [--rounds=5] [--dist=dist/bench-fonts] [--no-build]
// Production build, served gzip file by file, Chromium with the cache off and the link throttled to 1 MB/s and
// 20 ms over the DevTools protocol. Prints each figure's median and range over the rounds; never part of `npm test`.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findBrowser } from "../scripts/find-browser.mjs";
import { openColdPage, sleep } from "./gamePage.mjs";
import { serve } from "./server.mjs";
import { waitInPage } from "./waitInPage.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = "true"] = arg.replace(/^--/, "").split("=");
    return [key, value];
  }),
);
const ROUNDS = Number(args.rounds ?? 5);
const DIST = `${root}${args.dist ?? "dist/bench-fonts"}`;
const HOME_VISIT_MS = 10_000;
/** Two unlocked cards of the first tab. */
const CARDS = [
  "UILayer/Home/ScrollView/Content/CardList/Card",
  "UILayer/Home/ScrollView/Content/CardList/Card#2",
];

function run(command, argv) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { cwd: root, stdio: "inherit" });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** A cold, throttled page whose every finished response is tallied by kind. */
async function coldPage(browser) {
  const { context, page, session } = await openColdPage(browser);
  const urls = new Map();
  const received = [];
  session.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  session.on("Network.loadingFinished", (event) => {
    const url = urls.get(event.requestId) ?? "";
    received.push({
      path: new URL(url, "http://x").pathname,
      bytes: event.encodedDataLength,
      at: Date.now(),
    });
  });
  const touch = (type, p) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ ...p, id: 1 }],
    });
  return { context, page, received, touch };
}

function kindOf(path) {
  const ext = path.split(".").pop().toLowerCase();
  if (ext === "js") return "script";
  if (["woff2", "ttf"].includes(ext)) return "font";
  if (["png", "webp", "jpg"].includes(ext)) return "picture";
  if (ext === "mp3") return "audio";
  if (ext === "csv") return "table";
  return "other";
}

async function homeVisit(browser, origin) {
  const target = await coldPage(browser);
  await target.page.goto(`${origin}/`, { waitUntil: "commit" });
  await sleep(HOME_VISIT_MS);
  // The service worker's own fetches are not the page's, and the page's throttle does not slow them: its copy
  // of the site counts by what it holds (those files are nearly all compressed already).
  const kept = await target.page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request)).blob()).size;
    }
    return bytes;
  });
  await target.context.close();
  const byKind = { worker: kept };
  for (const { path, bytes } of target.received) byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + bytes;
  const fonts = target.received
    .filter(({ path }) => kindOf(path) === "font")
    .map(({ path, bytes }) => ({ path, bytes }));
  return { bytes: Object.values(byKind).reduce((a, b) => a + b, 0), byKind, fonts };
}

/** Taps a card `delay` ms after the first home frame; ms from the tap to the first frame of the paint screen. */
async function tapToPaint(browser, origin, card, delay) {
  const target = await coldPage(browser);
  const { page } = target;
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  await waitInPage(page, () => performance.getEntriesByName("first-home-frame").length > 0, null, {
    timeout: 60_000,
  });
  if (delay > 0) await sleep(delay);
  const at = await waitInPage(page, (path) => globalThis.__bottleGame?.nodeCenter(path), card);
  await page.evaluate(() => {
    globalThis.__benchTap = performance.now();
  });
  await target.touch("touchStart", at);
  await target.touch("touchEnd", at);
  const ms = await waitInPage(
    page,
    () =>
      globalThis.__bottleGame?.screens().paintUI === true &&
      new Promise((resolve) =>
        requestAnimationFrame(() => resolve(performance.now() - globalThis.__benchTap)),
      ),
    null,
    { timeout: 30_000 },
  );
  const fonts = target.received.filter(({ path }) => kindOf(path) === "font").map(({ path }) => path);
  await target.context.close();
  return { ms, fonts };
}

function spread(values, unit = "", scale = 1) {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v) => `${(v / scale).toFixed(scale === 1 ? 0 : 1)}${unit}`;
  return `${f(sorted[Math.floor(sorted.length / 2)])} (${f(sorted[0])}-${f(sorted.at(-1))})`;
}

const executablePath = findBrowser();
if (!executablePath) {
  console.error("No Chromium or Chrome found; set CHROMIUM_PATH.");
  process.exit(1);
}
// The production build is what a visit downloads; taps need the test handle, which only other modes keep.
const HANDLE_DIST = `${DIST}-handle`;
if (args["no-build"] !== "true") {
  await run("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir", "--logLevel", "warn"]);
  await run("npx", [
    "vite",
    "build",
    "--mode",
    "bench",
    "--outDir",
    HANDLE_DIST,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ]);
}
const production = await serve(DIST, `${root}bench/pages`);
const withHandle = await serve(HANDLE_DIST, `${root}bench/pages`);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking"],
});
try {
  if (args["taps-only"] !== "true") await reportHomeVisits(browser, production.origin);
  await reportTaps(browser, withHandle.origin);
} finally {
  await browser.close();
  production.server.close();
  withHandle.server.close();
}

async function reportHomeVisits(browser, origin) {
  const visits = [];
  for (let i = 0; i < ROUNDS; i++) visits.push(await homeVisit(browser, origin));
  console.log(
    `home visit of ${HOME_VISIT_MS / 1000} s, 1 MB/s, 20 ms, cache off; median (range) of ${ROUNDS}`,
  );
  console.log(
    `  all        ${spread(
      visits.map((v) => v.bytes),
      " KB",
      1000,
    )}`,
  );
  for (const kind of ["script", "font", "picture", "audio", "table", "other", "worker"]) {
    console.log(
      `  ${kind.padEnd(10)} ${spread(
        visits.map((v) => v.byKind[kind] ?? 0),
        " KB",
        1000,
      )}`,
    );
  }
  console.log(
    `  fonts: ${visits[0].fonts.map((f) => `${f.path} ${(f.bytes / 1000).toFixed(1)} KB`).join(", ")}`,
  );
}

async function reportTaps(browser, origin) {
  for (const delay of [0, 3000]) {
    for (const card of CARDS) {
      const taps = [];
      for (let i = 0; i < ROUNDS; i++) taps.push(await tapToPaint(browser, origin, card, delay));
      console.log(
        `tap ${card.split("/").slice(-2).join("/")} ${delay} ms after the first home frame: paint screen in ` +
          `${spread(
            taps.map((t) => t.ms),
            " ms",
          )}; fonts ${[...new Set(taps.flatMap((t) => t.fonts))].length} files`,
      );
    }
  }
}
