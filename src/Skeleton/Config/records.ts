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
  /** The set's non-empty captions among its first `count` columns, in column order, as shown. */
  readonly captions: readonly string[];
}

export function readCatalog(row: CsvRecord): Catalog {
  return { id: numberCell(row.id), text: textCell(row.text) };
}

export function readBottleSet(row: CsvRecord): BottleSet {
  const count = Number.isFinite(row.count) ? (row.count as number) : 0;
  const captions: string[] = [];
  // Cells past `count` are not the set's; empty cells inside it hold no caption.
  for (let column = 1; column <= count; column++) {
    const caption = textCell(row[`b${column}`]);
    if (caption !== "") captions.push(caption);
  }
  return {
    id: numberCell(row.id),
    title: textCell(row.title),
    count,
    hot: isSet(row.hot),
    lock: isSet(row.lock),
    catalog: numberCell(row.catalog),
    captions,
  };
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
