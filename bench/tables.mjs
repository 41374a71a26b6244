// Bottle-set tables of a chosen size, made from the shipped one: its rows repeated under new ids, so every
// catalogue, the hot strip and the locked sets grow in the same proportion.
import { readFile } from "node:fs/promises";

const shipped = new URL("../assets/csv/BottleSetup.csv", import.meta.url);

/** The shipped table's text with its sets repeated to make `count` sets (a whole multiple of its own count). */
export async function bottleSetupTable(count) {
  const text = await readFile(shipped, "utf8");
  const [header, ...rows] = text.split("\r\n").filter((line) => line !== "");
  if (count % rows.length !== 0) throw new Error(`bench: ${count} sets is not a multiple of ${rows.length}`);
  const out = [header];
  for (let copy = 0; copy < count / rows.length; copy++) {
    rows.forEach((row, i) => {
      out.push(`${copy * rows.length + i + 1}${row.slice(row.indexOf(","))}`);
    });
  }
  return out.join("\r\n");
}

export async function shippedSetCount() {
  const text = await readFile(shipped, "utf8");
  return text.split("\r\n").filter((line) => line !== "").length - 1;
}
