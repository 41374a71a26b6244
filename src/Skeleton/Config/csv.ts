export type CsvValue = number | string;
export type CsvRecord = Record<string, CsvValue | undefined>;

// White space is listed out: JavaScript's \s also takes U+0085 and other characters the tables never treat as space.
const NUMERIC =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*([+-]?(?:[0-9]+|\.[0-9]+|[0-9]+\.[0-9]+|[0-9]+\.)(?:e[+-]?[0-9]+)?)[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$/;

function cellValue(cell: string): CsvValue {
  const match = NUMERIC.exec(cell);
  return match ? Number(match[1]) : cell;
}

/**
 * Reads a table whose first line names the columns. Lines end at line feeds only; commas always separate
 * (no quoting). Cells that spell a decimal number become numbers, all others stay texts.
 */
export function parse(text: string): CsvRecord[] {
  const [headerLine = "", ...lines] = text.split("\n");
  const names = headerLine.split(",");
  return lines.map((line) => {
    const cells = line.split(",");
    const entries: [string, CsvValue][] = [];
    names.forEach((name, column) => {
      const cell = cells[column];
      if (cell !== undefined) entries.push([name, cellValue(cell)]);
    });
    // fromEntries defines own properties, so a column named "__proto__" stays an ordinary key.
    return Object.fromEntries(entries);
  });
}
