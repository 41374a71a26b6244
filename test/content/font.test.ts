import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import { beforeAll, describe, expect, it } from "vitest";
import {
  collectCharacters,
  collectHomeCharacters,
  collectScreenCharacters,
  collectSetCharacters,
} from "../../scripts/font/characters.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const FONT_DIR = join(ROOT, "assets/Font");
const REBUILD = "run `node scripts/font/build.mjs` and commit assets/Font";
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

  it("game.ttf has a glyph for every character the game can show", () => {
    const font = openFont("whole/game.ttf");
    const missing = [...characters].filter((c) => font.glyphForCodePoint(c.codePointAt(0) ?? 0).id === 0);
    expect(missing, `game.ttf lacks ${describeCharacters(missing)}; ${REBUILD}`).toEqual([]);
  });

  it.each(["whole/game.ttf", "start/game-start.ttf", "web/game-home.woff2", "web/game-set-1.woff2"])(
    "%s carries no Reserved Font Name, and its licence sits beside it",
    (file) => {
      const font = openFont(file);
      const names = NAME_KEYS.flatMap((key) => [font.getName(key, "en"), font.getName(key, "zh")]);
      for (const reserved of RESERVED_FONT_NAMES) {
        expect(names.filter((name) => name?.includes(reserved))).toEqual([]);
      }
      const licence = readFileSync(join(FONT_DIR, "OFL.txt"), "utf8");
      expect(licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
      for (const line of (font.copyright ?? "").split(/\r?\n/)) expect(licence).toContain(line);
    },
  );
});

/** The cuts a screen loads, and the characters it can show. */
const SCREENS: { screen: string; cuts: string[]; shows: () => Promise<string> }[] = [
  { screen: "the home screen", cuts: ["game-home"], shows: () => collectHomeCharacters(ROOT) },
  {
    screen: "every screen's own texts",
    cuts: ["game-home", "game-screens"],
    shows: () => collectScreenCharacters(ROOT),
  },
];

describe("the web's cuts of the game font", () => {
  const cutGlyphs = new Map<string, fontkit.Font | null>();
  /** The characters of `text` that none of the cuts has a glyph for; a cut with no file has none. */
  function lacking(cuts: string[], text: string): string[] {
    const fonts = cuts.map((cut) => {
      if (!cutGlyphs.has(cut)) {
        const file = join(FONT_DIR, "web", `${cut}.woff2`);
        cutGlyphs.set(cut, existsSync(file) ? openFont(`web/${cut}.woff2`) : null);
      }
      return cutGlyphs.get(cut);
    });
    return [...text].filter((c) =>
      fonts.every((font) => !font || font.glyphForCodePoint(c.codePointAt(0) ?? 0).id === 0),
    );
  }

  it.each(SCREENS)("$screen finds a glyph for each of its characters in $cuts", async ({ cuts, shows }) => {
    const missing = lacking(cuts, await shows());
    expect(missing, `${cuts.join(", ")} lack ${describeCharacters(missing)}; ${REBUILD}`).toEqual([]);
  });

  it("each set's paint screen finds a glyph for its title and every caption in what it loads", async () => {
    const sets = await collectSetCharacters(ROOT);
    expect(sets.size).toBeGreaterThan(0);
    const failures = [...sets].flatMap(([id, characters]) => {
      const missing = lacking(["game-home", "game-screens", `game-set-${id}`], characters);
      return missing.length > 0 ? [`set ${id} lacks ${describeCharacters(missing)}`] : [];
    });
    expect(failures, REBUILD).toEqual([]);
  });

  it("the packages' start cut holds what every screen's own texts show, under a family of its own", async () => {
    const start = openFont("start/game-start.ttf");
    const shown = new Set([...(await collectHomeCharacters(ROOT)), ...(await collectScreenCharacters(ROOT))]);
    const missing = [...shown].filter((c) => start.glyphForCodePoint(c.codePointAt(0) ?? 0).id === 0);
    expect(missing, `start/game-start.ttf lacks ${describeCharacters(missing)}; ${REBUILD}`).toEqual([]);
    // The hosts name a font by the family inside it: the whole font, loaded later, must not share it.
    expect(start.familyName).not.toBe(openFont("whole/game.ttf").familyName);
  });

  it("keeps what the home screen waits for small: under a fifth of the whole font", () => {
    const home = statSync(join(FONT_DIR, "web/game-home.woff2")).size;
    expect(home).toBeLessThan(statSync(join(FONT_DIR, "whole/game.ttf")).size / 5);
  });
});
