/*
 * Pins down how parse turns comma-separated text into records: which cells become numbers, how
 * lines and headers are split, and what holds for generated tables. The cell tests go through
 * cellOf, the others look at whole records. The generated cases check the same rules on random
 * cells.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parse } from "./csv";

/**
 * Wraps the cell in a table of one column, so it must not contain a comma or a line feed.
 */
function cellOf(cell: string) {
  return parse(`v\n${cell}`)[0]?.v;
}

describe("parse: cell values", () => {
  it.each([
    ["28", 28],
    ["+3", 3],
    ["-0.5", -0.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5e-2", 0.025],
    [" 7 ", 7],
    ["28\r", 28],
    ["\u30007\u3000", 7],
    ["\ufeff\u00a0\t12\v\f", 12],
    ["1e+2", 100],
    ["0.1", 0.1],
    ["1917", 1917],
  ])("%j is the number %d", (cell, value) => {
    expect(cellOf(cell)).toBe(value);
  });

  // Number() would accept several of these: "1E3" as 1000, "0x1F" as 31, and an empty cell or a
  // lone "\r" as 0. U+0085 and U+200B are not white space to trim, so they keep a cell from being
  // a number.
  it.each([
    "",
    "1E3",
    "0x1F",
    "Infinity",
    "1e",
    ".",
    "+",
    "-",
    "1 2",
    "\u00857",
    "7\u0085",
    "\u200b7",
    "١٢",
    "１２",
    '"3"',
    "3天",
    "\r",
  ])("%j stays a text", (cell) => {
    expect(cellOf(cell)).toBe(cell);
  });
});

describe("parse: lines and columns", () => {
  it("keeps header names exactly, carriage return and spaces included", () => {
    // Lines are split at line feeds alone, so the carriage return stays on the last column's name
    // and on "y", while the last line has none.
    const records = parse("id, name,b50\r\n1,x,y\r\n2,z,w");
    expect(records).toEqual([
      { id: 1, " name": "x", "b50\r": "y\r" },
      { id: 2, " name": "z", "b50\r": "w" },
    ]);
    expect(records[0]).not.toHaveProperty("b50");
  });

  it("drops extra cells and leaves missing columns absent", () => {
    const [long, short] = parse("a,b\n7,x,y\n7");
    expect(long).toEqual({ a: 7, b: "x" });
    expect(short).toEqual({ a: 7 });
    expect(Object.hasOwn(short!, "b")).toBe(false);
  });

  it("turns a trailing line feed into one more record", () => {
    const records = parse("a,b\n1,2\n");
    expect(records).toHaveLength(2);
    // The empty line after the final line feed has one empty cell, which fills a and leaves b
    // absent.
    expect(records[1]).toEqual({ a: "" });
  });

  it("gives no records for a header alone and one empty-text record per blank line", () => {
    expect(parse("a,b")).toEqual([]);
    expect(parse("")).toEqual([]);
    expect(parse("a\n\n")).toEqual([{ a: "" }, { a: "" }]);
  });

  it("splits at every comma and keeps quotes as ordinary characters", () => {
    expect(parse('a,b,c\n"x,y",z')).toEqual([{ a: '"x', b: 'y"', c: "z" }]);
  });

  it("keeps the later column's value for a duplicated name", () => {
    expect(parse("a,b,a\n1,2,3")).toEqual([{ a: 3, b: 2 }]);
  });

  it("treats __proto__ as an ordinary column name", () => {
    const [record] = parse("__proto__,b\nx,1");
    // Plain assignment would reach the inherited setter, which ignores a string; the own
    // descriptor proves a real property was defined.
    expect(Object.getOwnPropertyDescriptor(record, "__proto__")?.value).toBe("x");
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});

describe("parse: properties", () => {
  // Separators are filtered out because they would shift the columns. The leading space makes
  // integers pass through trimming.
  const cell = fc.oneof(
    fc.string({ unit: "grapheme" }).filter((s) => !s.includes(",") && !s.includes("\n")),
    fc.integer().map((n) => ` ${n}`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );

  it("finds every cell of a joined table in its column, as text unless it spells a number", () => {
    fc.assert(
      fc.property(fc.array(fc.array(cell, { minLength: 3, maxLength: 3 }), { maxLength: 5 }), (rows) => {
        const records = parse(["c0,c1,c2", ...rows.map((row) => row.join(","))].join("\n"));
        expect(records).toHaveLength(rows.length);
        records.forEach((record, i) => {
          rows[i]!.forEach((text, column) => {
            const value = record[`c${column}`];
            // A random string may itself spell a number, so the type of the result decides which
            // check applies.
            if (typeof value === "string") expect(value).toBe(text);
            else expect(value).toBe(Number(text.trim()));
          });
        });
      }),
    );
  });

  it("reads back every finite number from its shortest decimal form", () => {
    fc.assert(
      // String(-0) is "0", so minus zero cannot come back.
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((v) => !Object.is(v, -0)),
        (value) => {
          // The generated values include forms with an exponent, such as 1e-7 and 1e+21.
          expect(cellOf(String(value))).toBe(value);
        },
      ),
    );
  });
});
