/*
 * Checks the parser against the module it parses: palletColors.ts is both imported as code and
 * read as text, and the two views must agree. The failing cases alter one fragment of that text at
 * a time.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  PALLET_COLORS,
  WHEEL_CENTRE_RADIUS,
  WHEEL_INNER_RADIUS,
  WHEEL_SECTORS,
  WHEEL_SIZE,
} from "../../src/Screens/palletColors";
import { parsePalletTable } from "./palletTable.mjs";

const source = readFileSync(new URL("../../src/Screens/palletColors.ts", import.meta.url), "utf8");

describe("parsePalletTable", () => {
  it("reads the same table the popup imports", () => {
    expect(parsePalletTable(source)).toEqual({
      colors: [...PALLET_COLORS],
      size: WHEEL_SIZE,
      centreRadius: WHEEL_CENTRE_RADIUS,
      innerRadius: WHEEL_INNER_RADIUS,
      sectors: WHEEL_SECTORS,
    });
  });

  // Each replacement must still match the source text: one that matches nothing leaves the text
  // valid, so nothing is thrown and the case fails. Removing one of the 18 colours (8 * 2 + 2)
  // leaves 17.
  it.each([
    ["a colour written another way", source.replace('"fe8205"', "'fe8205'"), /bad colour entry/],
    ["an upper-case colour", source.replace('"fe8205"', '"FE8205"'), /bad colour entry/],
    ["a colour too few", source.replace('  "fe8205",\n', ""), /17 colours for 8 sectors/],
    ["a renamed constant", source.replace("WHEEL_INNER_RADIUS =", "WHEEL_RING_RADIUS ="), /not found/],
    ["a computed constant", source.replace("WHEEL_SECTORS = 8", "WHEEL_SECTORS = 4 * 2"), /not a number/],
  ])("stops on %s", (_, text, message) => {
    expect(() => parsePalletTable(text)).toThrow(message);
  });
});
