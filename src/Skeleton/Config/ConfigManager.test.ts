import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../engine/assets";
import { NodeRuntime } from "../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../engine/runtime/Runtime";
import { Logger } from "../Logger";
import { ConfigManager } from "./ConfigManager";
import { ConfigRegistry } from "./ConfigRegistry";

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
    ConfigManager.resetForTests();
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
      .map((set) => set.id as number);
    expect(ids).toHaveLength(29);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it("lists the 29 hot sets", () => {
    expect(manager().getHotBottleSetups()).toHaveLength(29);
  });

  it("keeps the carriage return in the fiftieth column of every row but the last", () => {
    const sets = manager().getBottleSetupData();
    for (const set of sets.slice(0, -1)) {
      expect(set.b50).toBeUndefined();
      expect(String(set["b50\r"])).toMatch(/\r$/);
    }
    expect(sets.at(-1)?.["b50\r"]).not.toMatch(/\r$/);
  });
});

describe("loading", () => {
  beforeEach(() => {
    setRuntime(new NodeRuntime());
    ConfigManager.resetForTests();
  });

  it("loads the catalogue, then the sets, logging through the logger", async () => {
    const loaded: string[] = [];
    vi.spyOn(resources, "load").mockImplementation(((path: string, type: never) => {
      loaded.push(path);
      return realLoad(path, type);
    }) as typeof resources.load);
    await manager().loadAll();
    expect(loaded).toEqual(["csv/Catalog", "csv/BottleSetup"]);
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(" "));
    expect(lines[0]).toBe("Load csv from resources csv/Catalog");
    expect(lines[1]).toBe("Load csv from resources csv/BottleSetup");
    expect(lines[2]).toMatch(/^ConfigManager all config data loaded in \d+ms$/);
  });

  it("says nothing while the logger is muted", async () => {
    Logger.mute();
    await manager().loadAll();
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each([
    { failing: "csv/Catalog", catalogLoaded: false },
    { failing: "csv/BottleSetup", catalogLoaded: true },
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
});
