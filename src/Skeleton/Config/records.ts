import { registerWords } from "../../engine/core";
import type { CsvRecord, CsvValue } from "./csv";

/** A catalogue tab. */
export interface Catalog {
  readonly id: number;
  readonly text: string;
}

/** A bottle set, as the screens use it. */
export interface BottleSet {
  readonly id: number;
  readonly title: string;
  /** How many caption columns belong to the set: `b1` up to `b{count}`. */
  readonly count: number;
  readonly hot: boolean;
  readonly lock: boolean;
  /** The catalogue tab that lists the set. */
  readonly catalog: number;
  /**
   * The set's non-empty captions among its first `count` columns, in column order, as shown: none until the
   * captions table has loaded (`ConfigManager.loadCaptions`), then filled in on the same record.
   */
  captions: readonly string[];
}

/** One row of the captions table: a set's captions, as shown. */
export interface SetCaptions {
  readonly id: number;
  readonly captions: readonly string[];
}

/** What stands between two words of a shipped title or caption. */
export const WORD_MARK = "|";

export function readCatalog(row: CsvRecord): Catalog {
  return { id: numberCell(row.id), text: textCell(row.text) };
}

export function readBottleSet(row: CsvRecord): BottleSet {
  return {
    id: numberCell(row.id),
    title: wordsCell(row.title),
    count: Number.isFinite(row.count) ? (row.count as number) : 0,
    hot: isSet(row.hot),
    lock: isSet(row.lock),
    catalog: numberCell(row.catalog),
    captions: [],
  };
}

/** A row of the captions table: the id, then the set's captions in columns c1, c2, … up to the first gap. */
export function readSetCaptions(row: CsvRecord): SetCaptions {
  const captions: string[] = [];
  for (let column = 1; row[`c${column}`] !== undefined; column++) {
    const caption = wordsCell(row[`c${column}`]);
    if (caption !== "") captions.push(caption);
  }
  return { id: numberCell(row.id), captions };
}

/** A text cell whose words are marked: the text as shown, its words taught to the text layout. */
function wordsCell(value: CsvValue | undefined): string {
  const words = textCell(value).split(WORD_MARK);
  registerWords(words);
  return words.join("");
}

/** A table flag is set when it is a non-zero number or a non-empty text. */
function isSet(value: CsvValue | undefined): boolean {
  return typeof value === "number" ? value !== 0 : value !== undefined && value !== "";
}

/** A cell the reader took for a number is shown in its shortest decimal form ("1917"). */
function textCell(value: CsvValue | undefined): string {
  return value === undefined ? "" : String(value);
}

/** An identity that is not a number matches no query: lookups compare numbers exactly. */
function numberCell(value: CsvValue | undefined): number {
  return typeof value === "number" ? value : Number.NaN;
}
