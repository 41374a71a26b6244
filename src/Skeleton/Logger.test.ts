/*
 * Replaces the console methods with spies and checks which of them Logger reaches at each level
 * setting and while muted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogLevel } from "./Logger";

const levels = ["log", "info", "warn", "error"] as const;

beforeEach(() => {
  for (const level of levels) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Level and mute are static fields shared by all tests, so both go back to the development
  // defaults here.
  Logger.level = "log";
  Logger.unmute();
  vi.restoreAllMocks();
});

/**
 * Filters the levels array, so names come back in its order, lowest level first, whatever order
 * the calls were made in.
 */
function written(): string[] {
  return levels.filter((level) => vi.mocked(console[level]).mock.calls.length > 0);
}

describe("Logger", () => {
  it("writes every level in development, passing the values on unchanged", () => {
    for (const level of levels) Logger[level]("pushHistory", 3);
    expect(written()).toEqual(levels);
    expect(vi.mocked(console.log).mock.calls[0]).toEqual(["pushHistory", 3]);
  });

  it.each([
    { level: "warn", kept: ["warn", "error"] },
    { level: "error", kept: ["error"] },
  ] as { level: LogLevel; kept: string[] }[])("at level $level writes only $kept", ({ level, kept }) => {
    Logger.level = level;
    for (const each of levels) Logger[each]("line");
    expect(written()).toEqual(kept);
  });

  it("says nothing at all while muted", () => {
    Logger.mute();
    for (const level of levels) Logger[level]("line");
    expect(written()).toEqual([]);
  });
});
