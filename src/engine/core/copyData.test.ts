/*
 * Checks the deep copy against random JSON values and hand-made cases: prototype keys, shared
 * records, other objects and cycles.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { copyData } from "./copyData";

describe("copyData", () => {
  it("copies any JSON value into an equal value that shares no record or list with it", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copied = copyData(value);
        expect(copied).toEqual(value);
        // Primitives are returned as they are, so the identity check applies to records and lists.
        if (typeof value === "object" && value !== null) expect(copied).not.toBe(value);
      }),
    );
  });

  it('keeps a "__proto__" key of outside JSON as data, never as the copy\'s prototype', () => {
    // Parsed from text because `JSON.parse` creates an own "__proto__" key, whereas an object
    // literal would set the prototype.
    const outside = JSON.parse('{"__proto__": {"admin": true}, "name": "Card"}');
    const copied = copyData(outside);
    expect(Object.keys(copied)).toEqual(["__proto__", "name"]);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect((copied as { admin?: boolean }).admin).toBeUndefined();
  });

  it("makes two copies of a record used twice, so changing one leaves the other", () => {
    const shared = { name: "Card" };
    // A record leaves the path once copied, so its second use is not taken for a cycle.
    const copied = copyData({ children: [shared, shared] });
    copied.children[0]!.name = "First";
    expect(copied.children[1]!.name).toBe("Card");
    expect(shared.name).toBe("Card");
  });

  it("keeps objects that are not plain data, and refuses data that contains itself", () => {
    const date = new Date(0);
    expect(copyData({ when: date }).when).toBe(date);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => copyData(loop)).toThrow(/contains itself/);
  });
});
