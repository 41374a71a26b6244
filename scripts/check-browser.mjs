// Fails early, with a clear message, when no Chromium or Chrome can be found for the browser tests.
import { findBrowser } from "./find-browser.mjs";

const found = findBrowser();
if (!found) {
  console.error(
    "No Chromium or Chrome found. Install one (on Debian: apt-get install chromium) or name it in CHROMIUM_PATH.",
  );
  process.exit(1);
}
