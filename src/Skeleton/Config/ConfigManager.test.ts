import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../engine/assets";
import { wordsOf } from "../../engine/core";
import { NodeRuntime } from "../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../engine/runtime/Runtime";
import { Logger } from "../Logger";
import { resetRun } from "../singletons";
import { ConfigManager } from "./ConfigManager";
import { ConfigRegistry } from "./ConfigRegistry";
import type { CsvRecord } from "./csv";
import { readBottleSet, readSetCaptions } from "./records";

const manager = () => ConfigManager.instance;
const realLoad = resources.load.bind(resources);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Logger.unmute();
});

describe("the shipped tables", () => {
  beforeAll(async () => {
    setRuntime(new NodeRuntime());
    resetRun();
    await manager().loadAll();
  });

  it("reads six catalogues, the first being the hot list", () => {
    expect(manager().getCatalogData()).toHaveLength(6);
    expect(manager().getCatalogData()[0]).toEqual({ id: 1, text: "热门" });
    expect(manager().getCatalogById(4)?.text).toBe("爱豆&运动");
  });

  it("finds sets by id, exactly and typed", () => {
    expect(manager().getBottleSetupData()).toHaveLength(103);
    expect(manager().getBottleSetupById(103)).toBe(manager().getBottleSetupData()[102]);
    expect(manager().getBottleSetupById(0)).toBeUndefined();
    expect(manager().getBottleSetupById(104)).toBeUndefined();
    expect(manager().getBottleSetupById("7" as unknown as number)).toBeUndefined();
  });

  it("lists a catalogue's sets in table order, and none for the hot catalogue", () => {
    expect(manager().getBottleSetupsByCatalog(1)).toEqual([]);
    const ids = manager()
      .getBottleSetupsByCatalog(2)
      .map((set) => set.id);
    expect(ids).toHaveLength(29);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it("lists the 29 hot sets", () => {
    expect(manager().getHotBottleSetups()).toHaveLength(29);
  });

  it("hands out typed records: a caption the reader took for a number shows as its decimal text", async () => {
    await manager().loadCaptions();
    const set = manager().getBottleSetupById(76)!;
    expect(set.captions).toContain("1917");
    expect(typeof set.title).toBe("string");
    expect(
      manager()
        .getHotBottleSetups()
        .every((hot) => hot.hot),
    ).toBe(true);
  });
});

describe("reading a set's row", () => {
  const row = (cells: CsvRecord): CsvRecord => ({
    id: 9,
    title: "标题",
    count: 4,
    hot: 1,
    lock: "",
    catalog: 3,
    ...cells,
  });

  it.each<{ why: string; cells: CsvRecord; captions: string[] }>([
    { why: "in column order", cells: { c1: "a", c2: "b", c3: "c" }, captions: ["a", "b", "c"] },
    { why: "up to the first missing column", cells: { c1: "a", c3: "c" }, captions: ["a"] },
    { why: "skipping empty cells", cells: { c1: "a", c2: "", c3: "c" }, captions: ["a", "c"] },
    { why: "numbers as their decimal text", cells: { c1: 1917, c2: 0.5 }, captions: ["1917", "0.5"] },
    { why: "without their word marks", cells: { c1: "睡到|自然|醒" }, captions: ["睡到自然醒"] },
  ])("takes the captions $why", ({ cells, captions }) => {
    expect(readSetCaptions({ id: 9, ...cells })).toEqual({ id: 9, captions });
  });

  it("shows a title without its word marks, and teaches the layout its words", () => {
    expect(readBottleSet(row({ title: "消防|小|瓶子" })).title).toBe("消防小瓶子");
    expect(wordsOf("消防小瓶子")).toEqual(["消防", "小", "瓶子"]);
  });

  it("reads flags as set for a non-zero number or a non-empty text, and a title that spells a number as text", () => {
    expect(readBottleSet(row({ hot: 0, lock: "x", title: 2020 }))).toMatchObject({
      hot: false,
      lock: true,
      title: "2020",
    });
  });

  it("gives a row whose id or catalogue is not a number an identity no query matches", () => {
    const set = readBottleSet(row({ id: "7", catalog: "" }));
    expect([set.id, set.catalog].some(Number.isFinite)).toBe(false);
    expect(readBottleSet({ id: 1 })).toMatchObject({ title: "", count: 0, captions: [] });
  });
});

describe("loading", () => {
  beforeEach(() => {
    setRuntime(new NodeRuntime());
    resetRun();
  });

  it("loads the catalogue, then the set index, logging through the logger; the captions on request", async () => {
    const loaded: string[] = [];
    vi.spyOn(resources, "load").mockImplementation(((path: string, type: never) => {
      loaded.push(path);
      return realLoad(path, type);
    }) as typeof resources.load);
    await manager().loadAll();
    expect(loaded).toEqual(["csv/Catalog", "csv/SetIndex"]);
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(" "));
    expect(lines[0]).toBe("Load csv from resources csv/Catalog");
    expect(lines[1]).toBe("Load csv from resources csv/SetIndex");
    expect(lines[2]).toMatch(/^ConfigManager all config data loaded in \d+ms$/);
    const set = manager().getBottleSetupById(1)!;
    expect(set.captions).toEqual([]);

    await Promise.all([manager().loadCaptions(), manager().loadCaptions()]);
    expect(loaded).toEqual(["csv/Catalog", "csv/SetIndex", "csv/SetCaptions"]);
    // The records the screens already hold get their captions.
    expect(set.captions.length).toBeGreaterThan(0);
    expect(set.captions).not.toContain("");
  });

  it("loads the captions again after a failure, and each set gets its own", async () => {
    await manager().loadAll();
    const failure = new Error('resources: no asset at "csv/SetCaptions"');
    const load = vi.spyOn(resources, "load").mockRejectedValueOnce(failure);
    await expect(manager().loadCaptions()).rejects.toBe(failure);
    load.mockRestore();
    await manager().loadCaptions();
    const captions = manager()
      .getBottleSetupData()
      .map((set) => set.captions);
    expect(captions.every((list) => list.length >= 10)).toBe(true);
    expect(new Set(captions.map((list) => list[0])).size).toBeGreaterThan(90);
  });

  it("says nothing while the logger is muted", async () => {
    Logger.mute();
    await manager().loadAll();
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each([
    { failing: "csv/Catalog", catalogLoaded: false },
    { failing: "csv/SetIndex", catalogLoaded: true },
  ])(
    "stops at the first table that fails ($failing), keeping what loaded before it",
    async ({ failing, catalogLoaded }) => {
      const failure = new Error(`resources: no asset at "${failing}"`);
      vi.spyOn(resources, "load").mockImplementation(((path: string, type: never) =>
        path === failing ? Promise.reject(failure) : realLoad(path, type)) as typeof resources.load);
      await expect(manager().loadAll()).rejects.toBe(failure);
      expect(ConfigRegistry.registry.catalog.data !== undefined).toBe(catalogLoaded);
      expect(ConfigRegistry.registry.bottleSetup.data).toBeUndefined();
    },
  );

  it.each([
    ["only a header", "id,text\n"],
    ["a page instead of the table", "<!doctype html>\n<html><body>Not found</body></html>\n"],
    ["nothing", ""],
  ])("fails the start in development for a table holding %s", async (_case, text) => {
    vi.spyOn(resources, "load").mockImplementation(((path: string, type: never) =>
      path === "csv/Catalog" ? Promise.resolve({ text }) : realLoad(path, type)) as typeof resources.load);
    await expect(manager().loadAll()).rejects.toThrow('ConfigManager: "csv/Catalog" holds no rows');
  });
});
