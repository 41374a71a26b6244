import { describe, expect, it } from "vitest";
import { EventEmitter } from "./EventEmitter";

interface Events {
  ping: number;
  pong: undefined;
}

describe("EventEmitter", () => {
  it("calls listeners at once in subscription order, once-listeners a single time", () => {
    const emitter = new EventEmitter<Events>();
    const calls: string[] = [];
    emitter.on("ping", (n) => calls.push(`on ${n}`));
    emitter.once("ping", (n) => calls.push(`once ${n}`));
    emitter.on("ping", (n) => calls.push(`later ${n}`));
    emitter.on("pong", () => calls.push("pong"));
    emitter.emit("ping", 1);
    emitter.emit("ping", 2);
    expect(calls).toEqual(["on 1", "once 1", "later 1", "on 2", "later 2"]);
  });

  it("a listener added while emitting hears only later emits; a once-listener that emits again does not rerun", () => {
    const emitter = new EventEmitter<Events>();
    const calls: number[] = [];
    emitter.once("ping", (n) => {
      calls.push(n);
      emitter.on("ping", (m) => calls.push(m * 10));
      emitter.emit("ping", n + 1);
    });
    emitter.emit("ping", 1);
    emitter.emit("ping", 3);
    expect(calls).toEqual([1, 20, 30]);
  });
});
