// @ts-check
// Writes the shipped bottle-set tables (assets/csv/SetIndex.csv, SetCaptions.csv) from BottleSetup.csv. Run it
// after editing that table; the content check fails while they differ from what it would write.
import { readFile, writeFile } from "node:fs/promises";
import { readWordList, shippedTables } from "./shippedTables.mjs";

const folder = new URL("../../assets/csv/", import.meta.url);
const known = readWordList(await readFile(new URL("./words.txt", import.meta.url), "utf8"));
const { index, captions } = shippedTables(await readFile(new URL("BottleSetup.csv", folder), "utf8"), known);
await writeFile(new URL("SetIndex.csv", folder), index);
await writeFile(new URL("SetCaptions.csv", folder), captions);
console.log("tables: wrote assets/csv/SetIndex.csv and assets/csv/SetCaptions.csv");
