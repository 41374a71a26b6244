import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { readWordList, shippedTables } from "../../scripts/tables/shippedTables.mjs";
import { wordsOf } from "../../src/engine/core";
import { breakLines, Label, layoutTextToFit } from "../../src/engine/ui";
import { CAPTION } from "../../src/Screens/templateParts";
import { type CsvRecord, type CsvValue, parse } from "../../src/Skeleton/Config/csv";
import { readBottleSet, readSetCaptions, WORD_MARK } from "../../src/Skeleton/Config/records";

const root = fileURLToPath(new URL("../../", import.meta.url));
const readTable = (path: string) => readFileSync(`${root}${path}`, "utf8");

const catalogText = readTable("assets/csv/Catalog.csv");
const setupText = readTable("assets/csv/BottleSetup.csv");
const sets = parse(setupText);

const CAPTION_COLUMNS = 50;
const LAST_COLUMN = "b50\r";
const MAX_CAPTION_WIDTH = 8;

const TITLES: Record<number, string> = {
  1: "快乐源泉小瓶子",
  2: "恐惧之瓶",
  3: "神烦小瓶子",
  4: "开心小瓶子",
  5: "回到大学小瓶子",
  6: "LO娘小瓶子",
  7: "最爱吃的食物小瓶子",
  8: "最想达成的心愿",
  9: "社恐焦虑小瓶子",
  10: "肥宅快乐源泉小瓶子",
  11: "暴躁源泉小瓶子",
  12: "火锅素材小瓶子",
  13: "我的人格小瓶子",
  14: "JK萌款格子裙小瓶子",
  15: "LO娘心动小瓶子",
  16: "安心小瓶子",
  17: "美妆控小瓶子",
  18: "热爱的事小瓶子",
  19: "喜欢的牛奶",
  20: "肥宅美食小瓶子",
  21: "汉服小瓶子",
  22: "害怕小瓶子",
  23: "最大的心愿",
  24: "大学快乐小瓶子",
  25: "大学最爱选修课",
  26: "喜悦的程度(女)",
  27: "痛苦源泉小瓶子",
  28: "JK甜心格子裙小瓶子",
  29: "喜欢吃的小瓶子",
  30: "Tindora(男)",
  31: "Tindora(女)",
  32: "嗑cp小瓶子",
  33: "磕糖专属小瓶子",
  34: "白羊座的小瓶子",
  35: "金牛座的小瓶子",
  36: "处女座的小瓶子",
  37: "心动源泉小瓶子(女)",
  39: "友谊魔法小瓶子",
  40: "嗑CP小瓶子",
  41: "恋爱快乐小瓶子",
  42: "巨蟹座的小瓶子",
  43: "射手座的小瓶子",
  44: "天秤座的小瓶子",
  45: "双子座的小瓶子",
  46: "狮子座的小瓶子",
  47: "天蝎座的小瓶子",
  48: "喜欢的明星小瓶子",
  49: "爱豆营业小瓶子",
  50: "爱豆性格小瓶子",
  51: "票姬的厌恶小瓶子",
  52: "女明星好感度小瓶子",
  57: "华语男歌手小瓶子",
  60: "RAPPER小瓶子",
  62: "德云社小瓶子",
  63: "国外RAPPER小瓶子",
  64: "韩国男女团小瓶子",
  65: "湖蜜小瓶子",
  66: "欢乐喜剧人小瓶子",
  68: "足球球星小瓶子",
  69: "赞比取向狙击小瓶子",
  70: "阿宅小瓶子",
  71: "泰洋川禾",
  72: "Pick爱豆小瓶子",
  73: "五大联赛小瓶子",
  74: "NBA小瓶子",
  75: "F1中国大奖赛小瓶子",
  76: "2020期待的电影小瓶子",
  77: "召唤师峡谷小瓶子",
  78: "吃鸡快乐小瓶子",
  79: "DOTA2小瓶子",
  80: "快乐甜文小瓶子",
  81: "推理小说瓶子",
  82: "言情快乐源泉小瓶子",
  83: "游戏安全感小瓶子",
  84: "文学源泉小瓶子",
  85: "言情小说小瓶子",
  86: "火影忍者小瓶子",
  87: "电视剧设定小瓶子",
  88: "EDG小瓶子",
  89: "和平精英小瓶子",
  90: "编程语言小瓶子",
  91: "画手崩溃小瓶子",
  92: "设计师快乐小瓶子",
  93: "最棒IDE小瓶子",
  94: "设计师愤怒小瓶子",
  95: "疫情期间小确幸小瓶子",
  96: "幼儿园老师快乐小瓶子",
  97: "幼儿园老师暴躁小瓶子",
  98: "文具控的小瓶子",
  99: "在线办公效率小瓶子",
  100: "摄影人快乐小瓶子",
  101: "看不懂小瓶子",
  102: "篮球快乐小瓶子",
  103: "消防小瓶子(你做了多少)",
};
// Sets about one person or a pair: an invented name, or two joined by 和, then 小瓶子.
const PERSON_SETS = [38, 53, 54, 55, 56, 58, 59, 61, 67];
const PERSON_TITLE = /^[\u4e00-\u9fff]{2,4}(和[\u4e00-\u9fff]{2,4})?小瓶子$/;

const SETS_WITH_GAPS = [11, 38, 40, 43, 55, 56, 74, 79, 88];
const SETS_WITH_SPARE_CAPTIONS = [12, 54, 73, 97];
const NUMBER_CAPTION = { set: 76, column: "b5", value: 1917 };

/** Label width in characters: CJK and full-width characters take one, ASCII half of one. */
function captionWidth(caption: string): number {
  let width = 0;
  for (const char of caption) width += char.codePointAt(0)! < 0x80 ? 0.5 : 1;
  return width;
}

interface CaptionCell {
  column: string;
  value: CsvValue | undefined;
}

function captionCells(set: CsvRecord): CaptionCell[] {
  const cells: CaptionCell[] = [];
  for (let n = 1; n < CAPTION_COLUMNS; n++) cells.push({ column: `b${n}`, value: set[`b${n}`] });
  // The last column's name and cell keep the line's carriage return.
  const last = set[LAST_COLUMN];
  cells.push({ column: "b50", value: typeof last === "string" ? last.replace(/\r$/, "") : last });
  return cells;
}

/** Width of a text in the game font at a size. */
const measureText = (() => {
  const ctx = createCanvas(1, 1).getContext("2d");
  return (text: string, fontSize: number) => {
    ctx.font = `${fontSize}px ${Label.defaultFontFamily}`;
    return ctx.measureText(text).width;
  };
})();

// The game reads the tables made from BottleSetup.csv; reading them teaches the layout their words.
const shippedIndex = readTable("assets/csv/SetIndex.csv");
const shippedCaptions = readTable("assets/csv/SetCaptions.csv");
const shippedSets = parse(shippedIndex).map(readBottleSet);
const shippedCaptionRows = parse(shippedCaptions).map(readSetCaptions);

/** The lines a caption takes under its bottle, in the game font. */
const captionLines = (caption: string) =>
  breakLines(caption, CAPTION.width, (text) => measureText(text, CAPTION.fontSize));

const isEmpty = (value: CsvValue | undefined) => value === "";
const count = (records: CsvRecord[], test: (set: CsvRecord) => boolean) => records.filter(test).length;

describe("Catalog table", () => {
  it("holds the header and six tabs, one line feed between lines and none after the last", () => {
    expect(catalogText).toBe(
      "id,text\n1,热门\n2,爱好&性格\n3,CP&星座\n4,爱豆&运动\n5,游戏&影视\n6,职业&其他",
    );
    expect(parse(catalogText)).toEqual([
      { id: 1, text: "热门" },
      { id: 2, text: "爱好&性格" },
      { id: 3, text: "CP&星座" },
      { id: 4, text: "爱豆&运动" },
      { id: 5, text: "游戏&影视" },
      { id: 6, text: "职业&其他" },
    ]);
  });
});

describe("BottleSetup table: layout", () => {
  const lines = setupText.split("\r\n");

  it("ends every line but the last in CR LF, with no other line breaks", () => {
    const strays = lines.flatMap((line, i) =>
      /[\r\n]/.test(line) ? [`line ${i + 1}: line break other than CR LF`] : [],
    );
    expect(strays).toEqual([]);
    expect(lines).toHaveLength(104);
  });

  it("names the 56 columns in order", () => {
    const captions = Array.from({ length: CAPTION_COLUMNS }, (_, i) => `b${i + 1}`);
    expect(lines[0]).toBe(["id", "title", "count", "hot", "lock", "catalog", ...captions].join(","));
  });

  it("has exactly 56 cells in every row", () => {
    const wrong = lines.slice(1).flatMap((line) => {
      const cells = line.split(",").length;
      return cells === 56 ? [] : [`set ${line.split(",")[0]}: ${cells} cells, want 56`];
    });
    expect(wrong).toEqual([]);
  });

  it("numbers the 103 sets 1 to 103 in table order", () => {
    expect(sets.map((set) => set.id)).toEqual(Array.from({ length: 103 }, (_, i) => i + 1));
  });

  it("keeps the carriage return in the last column of every row but the last, never under b50", () => {
    const wrong = sets.flatMap((set, i) => {
      const last = set[LAST_COLUMN];
      const wantsReturn = i < sets.length - 1;
      const problems: string[] = [];
      if (typeof last !== "string" || last.endsWith("\r") !== wantsReturn) {
        problems.push(
          `set ${set.id}, last column: ${JSON.stringify(last)} should ${wantsReturn ? "" : "not "}end in CR`,
        );
      }
      if ("b50" in set) problems.push(`set ${set.id}: value found under b50`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });
});

describe("BottleSetup table: totals", () => {
  const hot = (set: CsvRecord) => set.hot === 1;
  const locked = (set: CsvRecord) => set.lock === 1;

  it("flags 29 hot and 89 locked sets, 18 of them both and 3 neither", () => {
    expect({
      hot: count(sets, hot),
      locked: count(sets, locked),
      both: count(sets, (set) => hot(set) && locked(set)),
      neither: count(sets, (set) => !hot(set) && !locked(set)),
    }).toEqual({ hot: 29, locked: 89, both: 18, neither: 3 });
  });

  it("lists 29, 18, 28, 14 and 14 sets in catalogues 2 to 6", () => {
    const perCatalog = [2, 3, 4, 5, 6].map((catalog) => count(sets, (set) => set.catalog === catalog));
    expect(perCatalog).toEqual([29, 18, 28, 14, 14]);
  });

  it("gives every person set its own invented title", () => {
    const personTitles = PERSON_SETS.map((id) => sets[id - 1]?.title);
    expect(new Set(personTitles).size).toBe(PERSON_SETS.length);
    for (const title of personTitles) expect(Object.values(TITLES)).not.toContain(title);
  });
});

describe.each(sets.map((set) => [Number(set.id), set] as const))("set %i", (id, set) => {
  const at = (column: string) => `set ${id}, column ${column}`;

  it("has its title, count, flags and catalogue", () => {
    const problems: string[] = [];
    const title = set.title;
    if (id in TITLES) {
      if (title !== TITLES[id])
        problems.push(`${at("title")}: ${JSON.stringify(title)}, want "${TITLES[id]}"`);
    } else if (typeof title !== "string" || !PERSON_TITLE.test(title)) {
      problems.push(`${at("title")}: ${JSON.stringify(title)} is not a name followed by 小瓶子`);
    }
    const size = set.count;
    if (typeof size !== "number" || !Number.isInteger(size) || size < 15 || size > 49) {
      problems.push(`${at("count")}: ${JSON.stringify(size)}, want a whole number from 15 to 49`);
    }
    for (const flag of ["hot", "lock"]) {
      if (set[flag] !== 1 && set[flag] !== "") {
        problems.push(`${at(flag)}: ${JSON.stringify(set[flag])}, want 1 or empty`);
      }
    }
    if (![2, 3, 4, 5, 6].includes(set.catalog as number)) {
      problems.push(`${at("catalog")}: ${JSON.stringify(set.catalog)}, want 2 to 6`);
    }
    expect(problems).toEqual([]);
  });

  it("has short, distinct text captions where the set's figures say", () => {
    const size = typeof set.count === "number" ? set.count : 0;
    const cells = captionCells(set);
    const problems: string[] = [];
    const seen = new Map<string, string>();
    let gaps = 0;
    let spares = 0;
    cells.forEach(({ column, value }, i) => {
      const inSet = i < size;
      if (value === undefined) {
        problems.push(`${at(column)}: cell missing`);
        return;
      }
      if (isEmpty(value)) {
        if (inSet) gaps++;
        return;
      }
      if (!inSet) spares++;
      if (typeof value === "number") {
        if (id !== NUMBER_CAPTION.set || column !== NUMBER_CAPTION.column || value !== NUMBER_CAPTION.value) {
          problems.push(`${at(column)}: caption ${value} reads as a number; only set 76 b5 may (1917)`);
        }
        return;
      }
      const width = captionWidth(value);
      if (width > MAX_CAPTION_WIDTH) {
        problems.push(
          `${at(column)}: caption "${value}" is ${width} characters long, at most ${MAX_CAPTION_WIDTH}`,
        );
      }
      const lines = captionLines(value);
      if (lines.length > CAPTION.maxLines) {
        problems.push(`${at(column)}: caption "${value}" takes ${lines.length} lines (${lines.join(" / ")})`);
      }
      for (const [word] of value.matchAll(/[A-Za-z0-9]+/g)) {
        if (!lines.some((line) => line.includes(word))) {
          problems.push(
            `${at(column)}: caption "${value}" breaks "${word}" across lines (${lines.join(" / ")})`,
          );
        }
      }
      const earlier = seen.get(value);
      if (earlier) problems.push(`${at(column)}: caption "${value}" repeats column ${earlier}`);
      else seen.set(value, column);
    });

    if (SETS_WITH_GAPS.includes(id)) {
      if (gaps < 1 || gaps > 5)
        problems.push(`set ${id}: empty captions within count ${size} (${gaps}), want 1 to 5`);
    } else if (gaps > 0) {
      problems.push(`set ${id}: empty captions within count ${size} (${gaps}), want none`);
    }
    if (id === 54) {
      if (spares !== CAPTION_COLUMNS - size)
        problems.push(
          `set 54: captions filled beyond count ${size} (${spares}), want all ${CAPTION_COLUMNS - size}`,
        );
    } else if (SETS_WITH_SPARE_CAPTIONS.includes(id)) {
      if (spares === 0) problems.push(`set ${id}: no captions beyond count ${size}, want some`);
    } else if (spares > 0) {
      problems.push(`set ${id}: captions filled beyond count ${size} (${spares}), want none`);
    }
    if (id === NUMBER_CAPTION.set && set[NUMBER_CAPTION.column] !== NUMBER_CAPTION.value) {
      problems.push(`${at(NUMBER_CAPTION.column)}: ${JSON.stringify(set.b5)}, want the number 1917`);
    }
    expect(problems).toEqual([]);
  });
});

describe("the shipped bottle-set tables", () => {
  it("are what scripts/tables/build.mjs makes of BottleSetup.csv (run it after editing the table)", () => {
    const known = readWordList(readTable("scripts/tables/words.txt"));
    expect({ index: shippedIndex, captions: shippedCaptions }).toEqual(shippedTables(setupText, known));
  });

  it("hold every set's title and captions as the makers' table has them", () => {
    expect(shippedSets.map((set) => [set.id, set.title])).toEqual(
      sets.map((set) => [set.id, String(set.title)]),
    );
    const fromSource = sets.map((set) => {
      const size = typeof set.count === "number" ? set.count : 0;
      return captionCells(set)
        .slice(0, size)
        .flatMap(({ value }) => (value === "" || value === undefined ? [] : [String(value)]));
    });
    expect(shippedCaptionRows.map((row) => row.captions)).toEqual(fromSource);
  });

  it("leave the word mark out of every text", () => {
    const marked = setupText
      .split("\r\n")
      .flatMap((line, i) => (line.includes(WORD_MARK) ? [`line ${i + 1}`] : []));
    expect(marked).toEqual([]);
  });
});

/** Where each line of a layout ends in the text, in characters; spaces dropped at a break are skipped. */
function lineEnds(text: string, lines: readonly string[]): number[] {
  const ends: number[] = [];
  let at = 0;
  for (const line of lines.slice(0, -1)) {
    at = text.indexOf(line, at) + line.length;
    ends.push(at);
  }
  return ends;
}

/**
 * What is wrong with a layout of a text: a break inside one of its words (unless the word alone is wider than a
 * line), or a lone character on the last line.
 */
function layoutProblems(text: string, lines: readonly string[], fits: (word: string) => boolean): string[] {
  const words = wordsOf(text) ?? [text];
  const boundaries = new Set<number>();
  let at = 0;
  for (const word of words) {
    at += word.length;
    boundaries.add(at);
  }
  const shown = `"${text}" (${lines.join(" / ")})`;
  const problems = lineEnds(text, lines).flatMap((end) => {
    if (boundaries.has(end)) return [];
    const word = words.find((_, i) => words.slice(0, i + 1).join("").length > end) ?? "";
    return fits(word) ? [`${shown} breaks inside "${word}"`] : [];
  });
  if (lines.length > 1 && Array.from(lines[lines.length - 1] ?? "").length === 1) {
    problems.push(`${shown} leaves one character alone on its last line`);
  }
  return problems;
}

describe("titles and captions as the screens lay them out", () => {
  it("break titles only between words on the home cards and the share card", () => {
    const problems = shippedSets.flatMap((set) => {
      const card = breakLines(set.title, 100, (text) => measureText(text, 24));
      const shareBlock = layoutTextToFit(set.title, { width: 360, height: 150 }, true, {
        fontSize: 51,
        lineHeight: 62,
        measure: measureText,
      });
      const share = shareBlock.lines.map((line) => line.text);
      const fitsCard = (word: string) => measureText(word, 24) <= 100;
      const fitsShare = (word: string) => measureText(word, shareBlock.fontSize) <= 360;
      return [
        ...layoutProblems(set.title, card, fitsCard),
        ...layoutProblems(set.title, share, fitsShare),
      ].map((problem) => `set ${set.id}: ${problem}`);
    });
    expect(problems).toEqual([]);
  });

  it("break captions only between words under their bottles", () => {
    const fitsCaption = (word: string) => measureText(word, CAPTION.fontSize) <= CAPTION.width;
    const problems = shippedCaptionRows.flatMap((row) =>
      row.captions.flatMap((caption) =>
        layoutProblems(caption, captionLines(caption), fitsCaption).map(
          (problem) => `set ${row.id}: ${problem}`,
        ),
      ),
    );
    expect(problems).toEqual([]);
  });

  it("give no tab the same title twice", () => {
    const seen = new Map<string, number>();
    const repeats = shippedSets.flatMap((set) => {
      const key = `${set.catalog} ${set.title}`;
      const earlier = seen.get(key);
      seen.set(key, set.id);
      return earlier === undefined
        ? []
        : [`tab ${set.catalog}: "${set.title}" is the title of sets ${earlier} and ${set.id}`];
    });
    expect(repeats).toEqual([]);
  });
});
