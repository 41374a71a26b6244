// @ts-check
// Cuts of the game font, so that each screen waits only for the characters it shows. The web's (web/*.woff2):
//   game-home     the home screen (set titles, tab names, its own texts), for its first frame;
//   game-screens  the texts of the code and templates of every other screen, fetched while home is shown;
//   game-set-<id> the captions of one set that neither of those holds, fetched when the set is opened.
// A page draws with the list of the cuts it has loaded. The mini-game packages hold start/game-start.ttf (the
// first two together, under a family of its own) and, in a subpackage, the whole whole/game.ttf: a host's canvas
// is given one family at a time.
//   node scripts/font/cuts.mjs      (build.mjs runs it too, after rebuilding the game font)
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import subsetFont from "subset-font";
import { collectHomeCharacters, collectScreenCharacters, collectSetCharacters } from "./characters.mjs";
import { withNameTable } from "./sfntNames.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FONT_DIR = join(ROOT, "assets/Font");
export const CUTS_DIR = join(FONT_DIR, "web");
const START_FILE = join(FONT_DIR, "start/game-start.ttf");
/** The packages' start cut registers under its own family: the hosts name a font by the family inside it. */
const START_FAMILY = "Bottle Kai Start";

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
  const game = await readFile(join(FONT_DIR, "whole/game.ttf"));
  const options = { preserveNameIds: [13, 14], targetFormat: /** @type {const} */ ("woff2") };
  await rm(CUTS_DIR, { recursive: true, force: true });
  await mkdir(CUTS_DIR, { recursive: true });
  const cuts = await planCuts(ROOT);
  const sizes = [];
  for (const [name, characters] of cuts) {
    const woff2 = await subsetFont(game, characters, options);
    await writeFile(join(CUTS_DIR, `${name}.woff2`), woff2);
    sizes.push(woff2.length);
    if (!name.startsWith("game-set-"))
      console.log(`${name}.woff2: ${[...characters].length} characters, ${woff2.length} bytes`);
  }
  const start = await subsetFont(game, `${cuts.get("game-home")}${cuts.get("game-screens")}`, {
    ...options,
    targetFormat: "truetype",
  });
  await mkdir(join(FONT_DIR, "start"), { recursive: true });
  await writeFile(START_FILE, renamed(start, game));
  console.log(`start/game-start.ttf: ${start.length} bytes`);
  const sets = sizes.slice(2).sort((a, b) => a - b);
  console.log(
    `${sets.length} set cuts: ${sets[0]}-${sets.at(-1)} bytes, median ${sets[Math.floor(sets.length / 2)]}, ` +
      `${sizes.reduce((a, b) => a + b, 0)} bytes in all`,
  );
}

/**
 * The start cut under its own family, with the game font's copyright, version and licence names.
 * @param {Uint8Array} cut
 * @param {Buffer} game
 */
function renamed(cut, game) {
  const source = /** @type {fontkit.Font} */ (fontkit.create(game));
  const name = (/** @type {string} */ key) => source.getName(key, "en") ?? "";
  const postscript = START_FAMILY.replaceAll(" ", "");
  return withNameTable(
    cut,
    new Map([
      [0, name("copyright")],
      [1, START_FAMILY],
      [2, "Regular"],
      [3, `${postscript}-Regular;${name("version")}`],
      [4, START_FAMILY],
      [5, name("version")],
      [6, `${postscript}-Regular`],
      [13, name("license")],
      [14, name("licenseURL")],
    ]),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await buildCuts();
