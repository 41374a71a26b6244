// @ts-check
// The home screen's own small font, cut from the game font so that the first home frame waits for a few dozen
// kilobytes instead of the whole face; the whole font follows once that frame is drawn:
//   node scripts/font/home.mjs      (build.mjs runs it too, after rebuilding the game font)
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { collectHomeCharacters } from "./characters.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FONT_DIR = join(ROOT, "assets/Font");

export async function buildHomeFont() {
  const characters = await collectHomeCharacters(ROOT);
  const game = await readFile(join(FONT_DIR, "game.ttf"));
  const options = { preserveNameIds: [13, 14] };
  const woff2 = await subsetFont(game, characters, { ...options, targetFormat: "woff2" });
  // The mini-game packages ship every font as TrueType.
  const ttf = await subsetFont(game, characters, { ...options, targetFormat: "truetype" });
  await writeFile(join(FONT_DIR, "game-home.woff2"), woff2);
  await writeFile(join(FONT_DIR, "game-home.ttf"), ttf);
  console.log(
    `${characters.length} characters: game-home.woff2 ${woff2.length} bytes, game-home.ttf ${ttf.length} bytes`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await buildHomeFont();
