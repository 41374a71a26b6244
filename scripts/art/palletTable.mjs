// @ts-check
// Reads the colour wheel table from src/Screens/palletColors.ts, the module the popup itself uses, so the
// wheel picture cannot drift from it. The parser is strict: any change of the file's format stops the build.
import { readFileSync } from "node:fs";

const SOURCE = new URL("../../src/Screens/palletColors.ts", import.meta.url);

/**
 * @typedef {{ colors: string[], size: number, centreRadius: number, innerRadius: number, sectors: number }} PalletTable
 */

/**
 * The text between `start` and the next `end` after it.
 * @param {string} text
 * @param {string} start
 * @param {string} end
 */
function between(text, start, end) {
  const from = text.indexOf(start);
  if (from < 0) throw new Error(`palletColors.ts: "${start}" not found`);
  const to = text.indexOf(end, from + start.length);
  if (to < 0) throw new Error(`palletColors.ts: no "${end}" after "${start}"`);
  return text.slice(from + start.length, to);
}

/**
 * The value of `export const NAME = <number>;`.
 * @param {string} text
 * @param {string} name
 */
function numberConstant(text, name) {
  const literal = between(text, `export const ${name} = `, ";").trim();
  const value = Number(literal);
  if (literal === "" || !Number.isFinite(value)) throw new Error(`palletColors.ts: ${name} is not a number`);
  return value;
}

/**
 * Parses the table out of the module's source text.
 * @param {string} text
 * @returns {PalletTable}
 */
export function parsePalletTable(text) {
  const body = between(text, "export const PALLET_COLORS: readonly string[] = [", "];");
  const items = body
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  const colors = items.map((item) => {
    const hex = item.slice(1, -1);
    const quoted = item.length === 8 && item.startsWith('"') && item.endsWith('"');
    if (!quoted || [...hex].some((c) => !"0123456789abcdef".includes(c))) {
      throw new Error(`palletColors.ts: bad colour entry ${item}`);
    }
    return hex;
  });
  const table = {
    colors,
    size: numberConstant(text, "WHEEL_SIZE"),
    centreRadius: numberConstant(text, "WHEEL_CENTRE_RADIUS"),
    innerRadius: numberConstant(text, "WHEEL_INNER_RADIUS"),
    sectors: numberConstant(text, "WHEEL_SECTORS"),
  };
  if (colors.length !== table.sectors * 2 + 2) {
    throw new Error(`palletColors.ts: ${colors.length} colours for ${table.sectors} sectors`);
  }
  return table;
}

/** The table as the source file holds it now. */
export function readPalletTable() {
  return parsePalletTable(readFileSync(SOURCE, "utf8"));
}
