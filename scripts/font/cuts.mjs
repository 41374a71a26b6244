// @ts-check
// The web's cuts of the game font, so that each screen waits only for the characters it shows:
//   game-home     the home screen (set titles, tab names, its own texts), for its first frame;
//   game-screens  the texts of the code and templates of every other screen, fetched while home is shown;
//   game-set-<id> the captions of one set that neither of those holds, fetched when the set is opened.
// A screen draws with the list of the cuts it has loaded. The mini-game packages ship the whole game.ttf instead.
//   node scripts/font/cuts.mjs      (build.mjs runs it too, after rebuilding the game font)
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { collectHomeCharacters, collectScreenCharacters, collectSetCharacters } from "./characters.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FONT_DIR = join(ROOT, "assets/Font");
export const CUTS_DIR = join(FONT_DIR, "web");

/**
 * The characters of each cut, by file name without extension; no character is in two cuts.
 * @param {string} root
 * @returns {Promise<Map<string, string>>}
 */
export async function planCuts(root) {
  const home = await collectHomeCharacters(root);
  const screens = without(await collectScreenCharacters(root), home);
  const cuts = new Map([
    ["game-home", home],
    ["game-screens", screens],
  ]);
  for (const [id, characters] of await collectSetCharacters(root)) {
    const own = without(without(characters, home), screens);
    if (own.length > 0) cuts.set(`game-set-${id}`, own);
  }
  return cuts;
}

/**
 * @param {string} characters
 * @param {string} taken
 */
function without(characters, taken) {
  const set = new Set(taken);
  return [...characters].filter((c) => !set.has(c)).join("");
}

export async function buildCuts() {
  const game = await readFile(join(FONT_DIR, "game.ttf"));
  const options = { preserveNameIds: [13, 14], targetFormat: /** @type {const} */ ("woff2") };
  await rm(CUTS_DIR, { recursive: true, force: true });
  await mkdir(CUTS_DIR, { recursive: true });
  const sizes = [];
  for (const [name, characters] of await planCuts(ROOT)) {
    const woff2 = await subsetFont(game, characters, options);
    await writeFile(join(CUTS_DIR, `${name}.woff2`), woff2);
    sizes.push(woff2.length);
    if (!name.startsWith("game-set-"))
      console.log(`${name}.woff2: ${[...characters].length} characters, ${woff2.length} bytes`);
  }
  const sets = sizes.slice(2).sort((a, b) => a - b);
  console.log(
    `${sets.length} set cuts: ${sets[0]}-${sets.at(-1)} bytes, median ${sets[Math.floor(sets.length / 2)]}, ` +
      `${sizes.reduce((a, b) => a + b, 0)} bytes in all`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await buildCuts();
