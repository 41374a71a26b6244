import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { settings } from "../../../../settings";
import { createSdkConfig } from "../sdkConfig";
import { inviteQuery } from "./miniGameCommon";
import { encodePairs, wellFormed } from "./queryString";

const HIGH = "\uD83D";
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LOW = "\uDE00";

describe("query values", () => {
  it.each([
    ["Chinese text", "开心小瓶子", "开心小瓶子"],
    ["an emoji", `${HIGH}${LOW}`, "😀"],
    ["the characters that shape a query", "a&b=c+d%e#f?g h", "a&b=c+d%e#f?g h"],
    ["a lone high surrogate", `cut${HIGH}`, "cut\uFFFD"],
    ["a lone low surrogate", `${LOW}tail`, "\uFFFDtail"],
    ["a pair in the wrong order", `${LOW}${HIGH}`, "\uFFFD\uFFFD"],
  ])("carry %s as its UTF-8 form, each value on its own", (_case, value, decoded) => {
    const query = encodePairs([
      ["data", value],
      ["n", 1],
    ]);
    expect(query).toMatch(/^data=[A-Za-z0-9\-_.!~*'()%]*&n=1$/);
    expect(new URLSearchParams(query).get("data")).toBe(decoded);
  });

  it("encodes any sequence of UTF-16 code units, and changes only the lone surrogates", () => {
    const anyUnits = fc
      .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
      .map((codes) => String.fromCharCode(...codes));
    fc.assert(
      fc.property(anyUnits, (text) => {
        const clean = wellFormed(text);
        expect(clean.length).toBe(text.length);
        expect(LONE_SURROGATE.test(clean)).toBe(false);
        if (!LONE_SURROGATE.test(text)) expect(clean).toBe(text);
        expect(decodeURIComponent(encodePairs([["v", text]]).slice(2))).toBe(clean);
      }),
      { numRuns: 500 },
    );
  });
});

describe("the share card's invite query", () => {
  it("carries an invite id holding half of an emoji, as a native part or a launch query can pass it", () => {
    const config = { ...createSdkConfig(settings).wechat, inviteId: `a&b${HIGH}` };
    expect(inviteQuery(config)).toBe("inviteId=a%26b%EF%BF%BD");
  });
});
