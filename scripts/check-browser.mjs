// Fails early, with a clear message, when no Chromium or Chrome can be found for the browser tests.
import { findBrowser } from "./find-browser.mjs";

if (!findBrowser()) {
  const named = process.env.CHROMIUM_PATH;
  console.error(
    named
      ? `CHROMIUM_PATH is "${named}", which is not an executable Chromium or Chrome.`
      : "No Chromium or Chrome found on PATH. Install one (on Debian: apt-get install chromium) or name it in CHROMIUM_PATH.",
  );
  process.exit(1);
}
