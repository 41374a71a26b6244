import { readFileSync } from "node:fs";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { withNameTable } from "./sfntNames.mjs";

const FONT_DIR = new URL("../../assets/Font/", import.meta.url);

function openFont(bytes: Uint8Array): fontkit.Font {
  const font = fontkit.create(Buffer.from(bytes));
  if (!("getName" in font)) throw new Error("a font collection");
  return font;
}

/** Every table's checksum as its record states it, and the sum of the whole file. */
function checksums(font: Uint8Array) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const sum = (start: number, length: number) => {
    let total = 0;
    for (let at = start; at < start + length; at += 4) total = (total + view.getUint32(at)) >>> 0;
    return total;
  };
  const tables = Array.from({ length: view.getUint16(4) }, (_, i) => {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    const offset = view.getUint32(record + 8);
    let actual = sum(offset, (view.getUint32(record + 12) + 3) & ~3);
    if (tag === "head") actual = (actual - view.getUint32(offset + 8)) >>> 0;
    return { tag, stated: view.getUint32(record + 4), actual };
  });
  return { tables, file: sum(0, font.length) };
}

describe("withNameTable", () => {
  const original = new Uint8Array(readFileSync(new URL("whole/game.ttf", FONT_DIR)));

  it("replaces every name and keeps the glyphs, with valid checksums", () => {
    const renamed = withNameTable(
      original,
      new Map([
        [1, "Test Face"],
        [4, "Test Face Regular"],
        [6, "TestFace-Regular"],
      ]),
    );
    const font = openFont(renamed);
    expect([font.familyName, font.fullName, font.postscriptName]).toEqual([
      "Test Face",
      "Test Face Regular",
      "TestFace-Regular",
    ]);
    expect(font.copyright).toBeNull();
    expect(font.characterSet).toEqual(openFont(original).characterSet);
    expect(font.glyphForCodePoint(0x41).path.toSVG()).toBe(
      openFont(original).glyphForCodePoint(0x41).path.toSVG(),
    );

    const { tables, file } = checksums(renamed);
    expect(tables.map(({ tag }) => tag)).toEqual([...tables.map(({ tag }) => tag)].sort());
    for (const table of tables) expect(table.actual, table.tag).toBe(table.stated);
    expect(file).toBe(0xb1b0afba);
  });

  it("refuses what is not a single-face TrueType or OpenType font", () => {
    const woff2 = new Uint8Array(readFileSync(new URL("web/game-home.woff2", FONT_DIR)));
    expect(() => withNameTable(woff2, new Map([[1, "X"]]))).toThrow("not a single-face");
  });
});
