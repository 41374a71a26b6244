import { describe, expect, it } from "vitest";
import { readWordList, shippedTables, wordsOf } from "./shippedTables.mjs";

const captionColumns = Array.from({ length: 50 }, (_, i) => `b${i + 1}`);
const header = ["id", "title", "count", "hot", "lock", "catalog", ...captionColumns].join(",");
const row = (id: number, title: string, count: number, flags: string, captions: string[]) =>
  [id, title, count, flags, 2, ...Array.from({ length: 50 }, (_, i) => captions[i] ?? "")].join(",");

describe("the shipped bottle-set tables", () => {
  // Two rows as the makers' table holds them: CR LF between lines, none after the last.
  const source = [
    header,
    row(1, "睡到自然醒", 3, "1,", ["快递到了", "", "1917", "过了数目"]),
    row(2, "NBA小瓶子", 2, ",1", ["篮球", "PPT"]),
  ].join("\r\n");
  const { index, captions } = shippedTables(source);

  it("keeps each set's id, count, flags and catalogue, and marks the title's words", () => {
    expect(index.split("\n")).toEqual([
      "id,title,count,hot,lock,catalog",
      "1,睡到|自然|醒,3,1,,2",
      "2,NBA|小|瓶子,2,,1,2",
    ]);
  });

  it("lists only the captions within the count, skipping empty cells, each with its words marked", () => {
    const lines = captions.split("\n");
    expect(lines[0]).toBe("id,c1,c2");
    expect(lines.slice(1)).toEqual(["1,快递|到了,1917", "2,篮球,PPT"]);
  });

  it("divides a text into words that give it back whole", () => {
    for (const text of ["消防小瓶子(你做了多少)", "手机卡成PPT", "2020期待的电影小瓶子", ""]) {
      expect(wordsOf(text).join("")).toBe(text);
    }
    expect(wordsOf("消防小瓶子")).toEqual(["消防", "小", "瓶子"]);
  });

  it("keeps whole the listed words that the segmenter divides, the longest first", () => {
    const known = readWordList("# a comment\n小瓶子\n\n美妆\n 美妆控 \n");
    expect([...known]).toEqual(["小瓶子", "美妆", "美妆控"]);
    expect(wordsOf("美妆控小瓶子", known)).toEqual(["美妆控", "小瓶子"]);
    expect(wordsOf("消防小瓶子", known)).toEqual(["消防", "小瓶子"]);
    const { index } = shippedTables(source, known);
    expect(index.split("\n")[2]).toBe("2,NBA|小瓶子,2,,1,2");
  });
});
