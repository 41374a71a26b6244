import { fileURLToPath } from "node:url";
import { GlobalFonts } from "@napi-rs/canvas";
import { Label } from "../../src/engine/ui/Label";

// Every headless test measures and draws text in the game's own font, never a system font, so that widths and
// line breaks are the same on every machine, with or without CJK fonts installed.
const family = "Bottle Kai";
const path = fileURLToPath(new URL("../../assets/Font/whole/game.ttf", import.meta.url));
if (!GlobalFonts.has(family) && !GlobalFonts.registerFromPath(path, family)) {
  throw new Error(`test setup: cannot register the game font from ${path}`);
}
Label.defaultFontFamily = family;
