import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

describe("crc32", () => {
  it.each([
    ["the standard check text", "123456789", "cbf43926"],
    ["Chinese and an emoji, as UTF-8", "开心小瓶子😀", "4c50f6a5"],
    ["a lone surrogate, as U+FFFD", "a\ud83d", "d6eda5a1"],
  ])("of %s is zip's", (_, text, expected) => {
    expect(crc32(text)).toBe(expected);
  });
});
