// The host page: shows the splash with a progress bar, loads the engine and the game, and makes the native test call.
import { getHost } from "./lib/SDK/hostGlobals";

const NATIVE_TEST_DELAY_MS = 10_000;
/** Shares of the bar for fetching the engine, then the game's modules; the first resources fill the rest. */
const ENGINE_SHARE = 0.2;
const MODULES_SHARE = 0.35;

const splash = document.getElementById("splash");
const bar = splash?.querySelector<HTMLElement>(".bar") ?? null;
let shown = 0;

function setProgress(fraction: number): void {
  shown = Math.max(shown, Math.min(1, fraction));
  const percent = Math.round(shown * 100);
  if (bar) bar.style.width = `${percent}%`;
  splash?.setAttribute("aria-valuenow", String(percent));
}

function hideSplash(): void {
  performance.mark("first-home-frame");
  if (!splash) return;
  setProgress(1);
  splash.classList.add("hidden");
  splash.addEventListener("transitionend", () => splash.remove(), { once: true });
}

function callNativeTest(): void {
  const bridge = getHost("JSCallAndroid") as { FaceBookEvent?: (a: string, b: string) => void } | undefined;
  if (bridge) bridge.FaceBookEvent?.("hellow", "world");
  else console.error("JSCallAndroid is undefinded");
}

if (splash) splash.style.display = "block";
window.setTimeout(callNativeTest, NATIVE_TEST_DELAY_MS);
setProgress(0.05);

// In development a query such as ?host=android-shell puts a host's fake native part on the page first.
if (import.meta.env.DEV) await (await import("./preview")).installPreviewHost(location.search);
const { startPageEngine } = await import("./pageEngine");
const director = startPageEngine();
setProgress(ENGINE_SHARE);
const { launch } = await import("./launch");
setProgress(MODULES_SHARE);
await launch(director, {
  onProgress: (done, total) =>
    setProgress(MODULES_SHARE + (1 - MODULES_SHARE) * (total > 0 ? done / total : 1)),
  onFirstScreen: hideSplash,
});
