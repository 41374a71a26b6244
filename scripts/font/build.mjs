// @ts-check
// Rebuilds the game's font, a subset of LXGW WenKai Regular holding every character the game can show:
//   node scripts/font/build.mjs
// Needs Debian's fonts-lxgw-wenkai; the outputs are committed, so only this rebuild needs it.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import subsetFont from "subset-font";
import { collectCharacters } from "./characters.mjs";
import { buildCuts } from "./cuts.mjs";
import { withNameTable } from "./sfntNames.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const SOURCE_FONT = "/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf";
const SOURCE_COPYRIGHT_FILE = "/usr/share/doc/fonts-lxgw-wenkai/copyright";
const OUT_DIR = join(ROOT, "assets/Font");

/** A subset is a Modified Version under the OFL, which may not carry the Reserved Font Names. */
const FAMILY = "Bottle Kai";
const POSTSCRIPT_NAME = "BottleKai-Regular";
/** Licence description and address, kept from the source. */
const LICENCE_NAME_IDS = [13, 14];
/**
 * The layout features canvas text applies by itself; the others (vertical forms, fractions, stylistic
 * alternates) would only bring glyphs that are never drawn.
 */
const DEFAULT_FEATURES = ["ccmp", "locl", "calt", "liga", "kern", "mark", "mkmk"];

async function main() {
  const characters = await collectCharacters(ROOT);
  const sourceBytes = await readSource(SOURCE_FONT);
  const source = openFace(sourceBytes, SOURCE_FONT);

  const lacking = [...characters].filter((c) => !source.hasGlyphForCodePoint(c.codePointAt(0) ?? 0));
  if (lacking.length > 0) {
    throw new Error(
      `the source font has no glyph for ${lacking.map(describe).join(" ")}; change those texts to characters it has`,
    );
  }

  const copyright = required(source.getName("copyright", "en"), "copyright");
  const version = required(source.getName("version", "en"), "version");
  const renamed = withNameTable(
    sourceBytes,
    new Map([
      [0, copyright],
      [1, FAMILY],
      [2, "Regular"],
      [3, `${POSTSCRIPT_NAME};${version}`],
      [4, FAMILY],
      [5, version],
      [6, POSTSCRIPT_NAME],
      [13, required(source.getName("license", "en"), "license")],
      [14, required(source.getName("licenseURL", "en"), "licenseURL")],
    ]),
  );
  const input = Buffer.from(renamed.buffer, renamed.byteOffset, renamed.byteLength);
  const options = { preserveNameIds: LICENCE_NAME_IDS, keepFeatures: DEFAULT_FEATURES };
  const ttf = await subsetFont(input, characters, { ...options, targetFormat: "truetype" });

  await mkdir(OUT_DIR, { recursive: true });
  await mkdir(join(OUT_DIR, "whole"), { recursive: true });
  await writeFile(join(OUT_DIR, "whole/game.ttf"), ttf);
  await writeFile(join(OUT_DIR, "OFL.txt"), await licenceText(copyright, version));

  await buildCuts();
  const glyphs = openFace(ttf, "game.ttf").numGlyphs;
  console.log(`${characters.length} characters, ${glyphs} glyphs: game.ttf ${ttf.length} bytes`);
}

/** @param {string} path */
async function readSource(path) {
  try {
    return await readFile(path);
  } catch (error) {
    throw new Error(`cannot read ${path}; install Debian's fonts-lxgw-wenkai`, { cause: error });
  }
}

/**
 * @param {Buffer} bytes
 * @param {string} what
 * @returns {fontkit.Font}
 */
function openFace(bytes, what) {
  const font = fontkit.create(bytes);
  if (!("numGlyphs" in font)) throw new Error(`${what} is a font collection, not one face`);
  return font;
}

/**
 * The OFL text from the source's Debian copyright file, under the source's own copyright notice.
 * @param {string} copyright
 * @param {string} version
 */
async function licenceText(copyright, version) {
  const debianCopyright = await readFile(SOURCE_COPYRIGHT_FILE, "utf8");
  const reserved = /Reserved Font Names?\s+(.+?")\./s.exec(debianCopyright)?.[1]?.replace(/\s+/g, " ");
  const licence = /^License: OFL-1\.1\n((?: .*\n)+)/m.exec(debianCopyright)?.[1];
  if (reserved === undefined || licence === undefined) {
    throw new Error(`${SOURCE_COPYRIGHT_FILE} no longer holds the Reserved Font Names and the OFL text`);
  }
  const body = licence
    .split("\n")
    .map((line) => (line === " ." ? "" : line.slice(1)))
    .join("\n");
  return [
    copyright.replaceAll("\r\n", "\n"),
    `with Reserved Font Names ${reserved}.`,
    "",
    `whole/game.ttf, start/game-start.ttf and the files of web/ are a Modified Version of LXGW WenKai Regular,`,
    `${version.split(";")[0]}: subsets holding only the characters this game shows (start/ and web/: parts of`,
    `those), named "${FAMILY}" ("${FAMILY} Start" for start/) because the Reserved Font Names may not be used.`,
    "",
    "This Font Software is licensed under the SIL Open Font License, Version 1.1.",
    "This license is copied below, and is also available with a FAQ at: https://openfontlicense.org",
    "",
    body.trimEnd(),
    "",
  ].join("\n");
}

/**
 * @param {string | null} value
 * @param {string} what
 */
function required(value, what) {
  if (value === null) throw new Error(`the source font has no ${what} name`);
  return value;
}

/** @param {string} character */
function describe(character) {
  const code = (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0");
  return `"${character}" (U+${code})`;
}

await main();
