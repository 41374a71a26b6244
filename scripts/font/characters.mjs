// @ts-check
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

/** Punctuation the game's texts may use even where no current text does. */
const FULL_WIDTH_PUNCTUATION = "，。！？、：；“”‘’（）《》…～—·";

/**
 * Control, format, separator and unassigned code points have nothing to draw (a BOM, a line break, the
 * odd spaces a trim removes); the plain and the ideographic space are the spaces texts hold.
 */
const NOT_SHOWN = /[\p{Cc}\p{Cf}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]|(?![ \u3000])\p{Zs}/u;

/** `\u4e00` and `\u{1F600}` escapes stand for characters that appear only once the code runs. */
const UNICODE_ESCAPE = /\\u\{([0-9a-fA-F]{1,6})\}|\\u([0-9a-fA-F]{4})/g;
/** `\u2E80-\u9FFF` is a range of a regular expression's character class: its ends are bounds, not texts. */
const ESCAPE_RANGE =
  /(?:\\u\{[0-9a-fA-F]{1,6}\}|\\u[0-9a-fA-F]{4})-(?:\\u\{[0-9a-fA-F]{1,6}\}|\\u[0-9a-fA-F]{4})/g;

/**
 * Every character the game can show, sorted by code point, each once: the printable ASCII range, common
 * full-width punctuation, every character of the content tables (assets/csv/*.csv) and every non-ASCII
 * character of the game's code and templates (src/**, assets/** .ts files but tests) and per-build settings
 * (settings/*.json). Code is read whole, comments included: a stray glyph costs a few hundred bytes, a
 * string the scan misread would cost a blank box on screen. The development preview (src/preview and each
 * environment's preview.ts) is a page overlay in the system's fonts, not part of the game, and is left out.
 * @param {string} root the repository's folder
 * @returns {Promise<string>}
 */
export async function collectCharacters(root) {
  /** @type {Set<string>} */
  const found = new Set(FULL_WIDTH_PUNCTUATION);
  for (let code = 0x20; code <= 0x7e; code++) found.add(String.fromCharCode(code));

  for (const file of await listFiles(join(root, "assets/csv"), false, (name) => name.endsWith(".csv"))) {
    addShown(found, (await readFile(file, "utf8")).replaceAll(",", ""));
  }
  for (const file of await gameSources(root)) {
    const text = await readFile(file, "utf8");
    addShown(found, nonAscii(text + decodeEscapes(text)));
  }
  return [...found].sort(byCodePoint).join("");
}

/**
 * The characters the home screen can show, which the small font it first draws with must hold: the printable
 * ASCII range and full-width punctuation, the catalogue names and the set titles of the tables, and the
 * non-ASCII characters of the home screen's template and component.
 * @param {string} root the repository's folder
 * @returns {Promise<string>}
 */
export async function collectHomeCharacters(root) {
  /** @type {Set<string>} */
  const found = new Set(FULL_WIDTH_PUNCTUATION);
  for (let code = 0x20; code <= 0x7e; code++) found.add(String.fromCharCode(code));
  for (const cell of await readColumn(root, "Catalog.csv", (name) => name === "text")) addShown(found, cell);
  for (const cell of await readColumn(root, "BottleSetup.csv", (name) => name === "title"))
    addShown(found, cell);
  for (const file of ["assets/Prefab/Home.ts", "src/Screens/Home.ts"]) {
    const text = await readFile(join(root, file), "utf8");
    addShown(found, nonAscii(text + decodeEscapes(text)));
  }
  return [...found].sort(byCodePoint).join("");
}

/**
 * The characters the texts of the game's code, templates and settings can show, on every screen: printable
 * ASCII, full-width punctuation and the non-ASCII characters of those files (as `collectCharacters` reads them),
 * without the tables' captions.
 * @param {string} root the repository's folder
 * @returns {Promise<string>}
 */
export async function collectScreenCharacters(root) {
  /** @type {Set<string>} */
  const found = new Set(FULL_WIDTH_PUNCTUATION);
  for (let code = 0x20; code <= 0x7e; code++) found.add(String.fromCharCode(code));
  for (const file of await gameSources(root)) {
    const text = await readFile(file, "utf8");
    addShown(found, nonAscii(text + decodeEscapes(text)));
  }
  return [...found].sort(byCodePoint).join("");
}

/**
 * The characters of each bottle set's title and captions (the columns b1, b2 and on), by set id, each text
 * sorted by code point. Other columns are not shown with the set and are left out.
 * @param {string} root the repository's folder
 * @returns {Promise<Map<number, string>>}
 */
export async function collectSetCharacters(root) {
  const [header = "", ...rows] = (await readFile(join(root, "assets/csv/BottleSetup.csv"), "utf8"))
    .replace(/^\ufeff/, "")
    .split(/\r?\n/);
  const names = header.split(",").map((name) => name.trim());
  const idColumn = names.indexOf("id");
  if (idColumn < 0) throw new Error('BottleSetup.csv has no column "id"');
  const shown = names.flatMap((name, index) => (name === "title" || /^b\d+$/.test(name) ? [index] : []));
  /** @type {Map<number, string>} */
  const sets = new Map();
  for (const row of rows) {
    const cells = row.split(",");
    const id = Number.parseInt(cells[idColumn] ?? "", 10);
    if (!Number.isInteger(id)) continue;
    /** @type {Set<string>} */
    const found = new Set();
    for (const index of shown) addShown(found, cells[index] ?? "");
    sets.set(id, [...found].sort(byCodePoint).join(""));
  }
  return sets;
}

/**
 * The cells of a table's columns whose names pass the filter, row by row.
 * @param {string} root
 * @param {string} table
 * @param {(name: string) => boolean} accept
 */
async function readColumn(root, table, accept) {
  const [header = "", ...rows] = (await readFile(join(root, "assets/csv", table), "utf8"))
    .replace(/^\ufeff/, "")
    .split(/\r?\n/);
  const indexes = header.split(",").flatMap((name, index) => (accept(name.trim()) ? [index] : []));
  if (indexes.length === 0) throw new Error(`${table} has no such column`);
  return rows.flatMap((row) => {
    const cells = row.split(",");
    return indexes.map((index) => cells[index] ?? "");
  });
}

/**
 * The game's code, templates and settings whose texts may be shown.
 * @param {string} root
 */
async function gameSources(root) {
  return [
    ...(await listFiles(join(root, "src"), true, isGameSource)).filter((file) => !isPreview(file)),
    ...(await listFiles(join(root, "assets"), true, isGameSource)),
    ...(await listFiles(join(root, "settings"), false, (name) => name.endsWith(".json"))),
  ];
}

/**
 * @param {string} a
 * @param {string} b
 */
function byCodePoint(a, b) {
  return (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0);
}

const PREVIEW = join("src", "preview");
const ENVIRONMENT_PREVIEW = /environments[\\/][^\\/]+[\\/]preview\.ts$/;

/** @param {string} file */
function isPreview(file) {
  return file.includes(PREVIEW) || ENVIRONMENT_PREVIEW.test(file);
}

/** @param {string} name */
function isGameSource(name) {
  return name.endsWith(".ts") && !name.endsWith(".test.ts");
}

/**
 * Files of a folder whose names pass the filter, in a stable order; a missing folder has none.
 * @param {string} dir
 * @param {boolean} recursive
 * @param {(name: string) => boolean} accept
 * @returns {Promise<string[]>}
 */
async function listFiles(dir, recursive, accept) {
  try {
    const entries = await readdir(dir, { recursive, withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() && accept(entry.name))
      .map((entry) => join(entry.parentPath, entry.name))
      .sort();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === "ENOENT") return [];
    throw error;
  }
}

/** @param {string} text */
function decodeEscapes(text) {
  let decoded = "";
  for (const [, braced, four] of text.replace(ESCAPE_RANGE, "").matchAll(UNICODE_ESCAPE)) {
    const code = Number.parseInt(braced ?? four ?? "", 16);
    if (code <= 0x10ffff)
      decoded += braced === undefined ? String.fromCharCode(code) : String.fromCodePoint(code);
  }
  return decoded;
}

/** @param {string} text */
function nonAscii(text) {
  return text.replace(/[\0-\x7f]+/g, "");
}

/**
 * @param {Set<string>} found
 * @param {string} text
 */
function addShown(found, text) {
  for (const character of text) {
    if (!NOT_SHOWN.test(character)) found.add(character);
  }
}
