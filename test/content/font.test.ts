import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import { beforeAll, describe, expect, it } from "vitest";
import { collectCharacters, collectHomeCharacters } from "../../scripts/font/characters.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FONT_DIR = join(ROOT, "assets/Font");
const REBUILD = "run `node scripts/font/build.mjs` and commit assets/Font";
const FILES = ["game.ttf", "game.woff2"];
const RESERVED_FONT_NAMES = ["LXGW", "霞鹜"];
const NAME_KEYS = ["fontFamily", "fullName", "postscriptName", "uniqueSubfamily", "preferredFamily"];

function openFont(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(join(FONT_DIR, file)));
  if (!("glyphForCodePoint" in font)) throw new Error(`${file} holds a font collection, not one face`);
  return font;
}

function describeCharacters(characters: string[]): string {
  return characters
    .map((c) => `"${c}" U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`)
    .join(", ");
}

describe("the game font", () => {
  let characters = "";
  beforeAll(async () => {
    characters = await collectCharacters(ROOT);
  });

  it.each(FILES)("%s has a glyph for every character the game can show", (file) => {
    const font = openFont(file);
    const missing = [...characters].filter((c) => font.glyphForCodePoint(c.codePointAt(0) ?? 0).id === 0);
    expect(missing, `${file} lacks ${describeCharacters(missing)}; ${REBUILD}`).toEqual([]);
  });

  it("ships the same subset as TrueType and as WOFF2", () => {
    const [ttf, woff2] = FILES.map(openFont);
    expect(woff2?.numGlyphs, `the two files differ; ${REBUILD}`).toBe(ttf?.numGlyphs);
    expect(woff2?.characterSet).toEqual(ttf?.characterSet);
  });

  it.each(FILES)("%s carries no Reserved Font Name, and its licence sits beside it", (file) => {
    const font = openFont(file);
    const names = NAME_KEYS.flatMap((key) => [font.getName(key, "en"), font.getName(key, "zh")]);
    for (const reserved of RESERVED_FONT_NAMES) {
      expect(names.filter((name) => name?.includes(reserved))).toEqual([]);
    }
    const licence = readFileSync(join(FONT_DIR, "OFL.txt"), "utf8");
    expect(licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
    for (const line of (font.copyright ?? "").split(/\r?\n/)) expect(licence).toContain(line);
  });
});

describe("the home screen's cut of the game font", () => {
  it("has a glyph for every character the home screen can show, and is a small part of the whole", async () => {
    const home = openFont("game-home.woff2");
    const characters = await collectHomeCharacters(ROOT);
    const missing = [...characters].filter((c) => home.glyphForCodePoint(c.codePointAt(0) ?? 0).id === 0);
    expect(
      missing,
      `game-home.woff2 lacks ${describeCharacters(missing)}; run \`node scripts/font/home.mjs\``,
    ).toEqual([]);
    expect(readFileSync(join(FONT_DIR, "game-home.woff2")).length).toBeLessThan(
      readFileSync(join(FONT_DIR, "game.woff2")).length / 4,
    );
  });
});
