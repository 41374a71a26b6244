import { describe, expect, it } from "vitest";
import { registerWords } from "../core/words";
import { breakLines, layoutText, layoutTextToFit, type MeasureText } from "./TextLayout";

/** A monospaced font: CJK characters are one em wide, everything else half an em. */
const measure: MeasureText = (text, fontSize) => {
  let ems = 0;
  for (const char of text) ems += /[\u2E80-\u9FFF\uFF00-\uFFEF]/.test(char) ? 1 : 0.5;
  return ems * fontSize;
};
const at10 = (text: string) => measure(text, 10);

describe("breakLines", () => {
  it.each([
    { text: "每行最多四个字", width: 40, lines: ["每行最多", "四个字"] },
    { text: "每行最多四个字", width: 35, lines: ["每行最", "多四", "个字"] },
    { text: "谁谁谁的小瓶子", width: Number.POSITIVE_INFINITY, lines: ["谁谁谁的小瓶子"] },
    { text: "你好，世界！", width: 30, lines: ["你好，", "世界！"] },
    { text: "你好，世界！", width: 20, lines: ["你", "好，", "世", "界！"] },
    { text: "一二三、四", width: 30, lines: ["一二", "三、四"] },
    { text: "说「你好」吧", width: 30, lines: ["说「你", "好」吧"] },
    { text: "说「你好」吧", width: 20, lines: ["说", "「你", "好」", "吧"] },
    { text: "hello world", width: 30, lines: ["hello", "world"] },
    { text: "hello world", width: 55, lines: ["hello world"] },
    { text: "a abcdefghij b", width: 30, lines: ["a", "abcdef", "ghij b"] },
    { text: "CP&星座", width: 30, lines: ["CP&", "星座"] },
    { text: "神烦小瓶子", width: 40, lines: ["神烦小", "瓶子"] },
    { text: "NBA小瓶子", width: 40, lines: ["NBA小", "瓶子"] },
    { text: "Code::Blocks", width: 40, lines: ["Code::", "Blocks"] },
    { text: "Objective-C", width: 50, lines: ["Objective-", "C"] },
    { text: "爱WebAssembly", width: 40, lines: ["爱", "WebAssem", "bly"] },
    { text: "10000人气", width: 30, lines: ["10000", "人气"] },
    { text: "邀你来尝试~", width: 55, lines: ["邀你来尝试~"] },
    { text: "邀你来尝试~", width: 50, lines: ["邀你来尝", "试~"] },
    { text: "第一行\n第二行", width: 100, lines: ["第一行", "第二行"] },
    { text: "a\n\nb", width: 100, lines: ["a", "", "b"] },
    { text: "", width: 100, lines: [""] },
    { text: "字", width: 5, lines: ["字"] },
  ])("$text at width $width", ({ text, width, lines }) => {
    expect(breakLines(text, width, at10)).toEqual(lines);
  });

  describe("a text whose words are known", () => {
    registerWords(["消防", "小", "瓶子", "(", "你", "做了", "多少", ")"]);
    registerWords(["肥宅", "快乐", "源泉"]);
    registerWords(["睡到", "自然", "醒"]);
    registerWords(["手机", "卡", "成", "PPT"]);
    registerWords(["环游世界"]);

    it.each([
      { text: "消防小瓶子", width: 40, lines: ["消防小", "瓶子"] },
      { text: "消防小瓶子(你做了多少)", width: 40, lines: ["消防小", "瓶子(你", "做了", "多少)"] },
      { text: "肥宅快乐源泉", width: 50, lines: ["肥宅快乐", "源泉"] },
      { text: "肥宅快乐源泉", width: 30, lines: ["肥宅", "快乐", "源泉"] },
      { text: "睡到自然醒", width: 40, lines: ["睡到", "自然醒"] },
      { text: "手机卡成PPT", width: 40, lines: ["手机卡成", "PPT"] },
      { text: "手机卡成PPT", width: 35, lines: ["手机卡", "成PPT"] },
      // A word wider than a line still breaks, between characters.
      { text: "肥宅快乐源泉", width: 15, lines: ["肥", "宅", "快", "乐", "源", "泉"] },
      // A text the layout was not taught, or a paragraph of a longer text, breaks as any other.
      { text: "快乐源泉", width: 30, lines: ["快乐", "源泉"] },
      { text: "第一行\n睡到自然醒", width: 40, lines: ["第一行", "睡到", "自然醒"] },
    ])("$text at width $width", ({ text, width, lines }) => {
      expect(breakLines(text, width, at10)).toEqual(lines);
    });
  });

  it("never produces a line wider than the limit when every character fits", () => {
    const text = "最多人涂 the hottest 瓶子分类，职业&其他。Supercalifragilistic 爱豆&运动";
    for (const width of [10, 25, 40, 65, 100]) {
      for (const line of breakLines(text, width, at10)) expect(at10(line)).toBeLessThanOrEqual(width);
    }
  });

  it("keeps every non-space character, in order", () => {
    const text = "游戏&影视 games and film，「好」！";
    const joined = breakLines(text, 30, at10).join("").replace(/\s/g, "");
    expect(joined).toBe(text.replace(/\s/g, ""));
  });
});

describe("layoutText", () => {
  it("reports line widths, the widest line and the block height", () => {
    const block = layoutText("每行最多四个字", { fontSize: 22, lineHeight: 28, maxWidth: 92, measure });
    expect(block.lines.map((line) => [line.text, line.width])).toEqual([
      ["每行最多", 88],
      ["四个字", 66],
    ]);
    expect(block.width).toBe(88);
    expect(block.height).toBe(56);
  });
});

describe("layoutTextToFit", () => {
  it("keeps the size when the text fits", () => {
    const block = layoutTextToFit("金牛座", { width: 360, height: 100 }, false, {
      fontSize: 51,
      lineHeight: 60,
      measure,
    });
    expect(block.fontSize).toBe(51);
  });

  it("shrinks a single line until it fits the width", () => {
    const block = layoutTextToFit("金牛座的小瓶子金牛座的小瓶子", { width: 360, height: 100 }, false, {
      fontSize: 51,
      lineHeight: 60,
      measure,
    });
    expect(block.lines).toHaveLength(1);
    expect(block.width).toBeLessThanOrEqual(360);
    expect(block.fontSize).toBeGreaterThan(360 / 14 - 0.5);
    expect(block.fontSize).toBeLessThanOrEqual(360 / 14);
  });

  it("shrinks wrapped text until its lines fit the height, scaling the line height", () => {
    const block = layoutTextToFit("一二三四五六七八九十", { width: 40, height: 40 }, true, {
      fontSize: 20,
      lineHeight: 20,
      measure,
    });
    expect(block.height).toBeLessThanOrEqual(40);
    expect(block.width).toBeLessThanOrEqual(40);
    expect(block.lineHeight / block.fontSize).toBeCloseTo(1);
    expect(block.fontSize).toBeGreaterThan(9.75);
  });

  it("falls back to the smallest size when nothing fits", () => {
    const block = layoutTextToFit("字", { width: 0, height: 0 }, false, {
      fontSize: 20,
      lineHeight: 20,
      measure,
    });
    expect(block.fontSize).toBe(1);
  });
});
