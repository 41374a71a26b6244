import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { NodeRuntime } from "../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../engine/runtime/Runtime";
import { shuffle } from "./Util";

let draws: number[] = [];

beforeEach(() => {
  draws = [];
  setRuntime(new NodeRuntime({ random: () => draws.shift() ?? Math.random() }));
});

describe("shuffle", () => {
  it("always swaps a pair", () => {
    for (let i = 0; i < 20; i++) expect(shuffle([1, 2])).toEqual([2, 1]);
  });

  it("gives the two cyclic orders of three, each about half the time", () => {
    const seen = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const key = shuffle([1, 2, 3]).join("");
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(["231", "312"]);
    expect(seen.get("231")!).toBeGreaterThan(850);
    expect(seen.get("312")!).toBeGreaterThan(850);
  });

  it("draws each partner below its index, so the highest draw still moves the element", () => {
    draws = [0.999999, 0.999999];
    expect(shuffle(["a", "b", "c"])).toEqual(["c", "a", "b"]);
  });

  it("moves every element and leaves the given list alone", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer(), { minLength: 2, maxLength: 60 }), (list) => {
        const original = [...list];
        const result = shuffle(list);
        expect(list).toEqual(original);
        expect([...result].sort((a, b) => a - b)).toEqual([...original].sort((a, b) => a - b));
        for (const [index, value] of result.entries()) expect(value).not.toBe(original[index]);
      }),
    );
  });

  it.each([[[]], [[9]]])("copies a list of fewer than two elements: %j", (list) => {
    const result = shuffle(list);
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });
});
