import { resources, TextAsset } from "../../engine/assets";
import { runtime } from "../../engine/runtime";
import { Logger } from "../Logger";
import { single } from "../singletons";
import { type ConfigEntry, ConfigRegistry } from "./ConfigRegistry";
import { parse } from "./csv";
import type { BottleSet, Catalog } from "./records";

/** Loads the content tables once at start-up and answers the screens' queries over them. */
export class ConfigManager {
  static get instance(): ConfigManager {
    return single(ConfigManager, () => new ConfigManager());
  }

  /** Loads the tables one after the other; the first failure stops the rest. */
  async loadAll(): Promise<void> {
    const began = runtime().clock.wallTime();
    this.captionsLoad = null;
    const { catalog, bottleSetup } = ConfigRegistry.registry;
    await this.load(catalog);
    await this.load(bottleSetup);
    Logger.log(`ConfigManager all config data loaded in ${Math.round(runtime().clock.wallTime() - began)}ms`);
  }

  /**
   * Loads the sets' captions once and puts them on the set records; later calls share that load, and one after a
   * failure tries again. The home screen does without them, so start-up asks for them after its first frame.
   */
  loadCaptions(): Promise<void> {
    this.captionsLoad ??= this.fillCaptions().catch((error: unknown) => {
      this.captionsLoad = null;
      throw error;
    });
    return this.captionsLoad;
  }

  private captionsLoad: Promise<void> | null = null;

  private async fillCaptions(): Promise<void> {
    const { captions } = ConfigRegistry.registry;
    await this.load(captions);
    const byId = new Map((captions.data ?? []).map((row) => [row.id, row.captions]));
    for (const set of this.getBottleSetupData()) set.captions = byId.get(set.id) ?? [];
  }

  getCatalogData(): Catalog[] {
    return ConfigRegistry.registry.catalog.data ?? [];
  }

  getCatalogById(id: number): Catalog | undefined {
    return this.getCatalogData().find((record) => record.id === id);
  }

  getBottleSetupData(): BottleSet[] {
    return ConfigRegistry.registry.bottleSetup.data ?? [];
  }

  getBottleSetupById(id: number): BottleSet | undefined {
    return this.getBottleSetupData().find((record) => record.id === id);
  }

  getBottleSetupsByCatalog(catalogId: number): BottleSet[] {
    Logger.log("ConfigManager.getBottleSetupsByCatalog", catalogId);
    return this.getBottleSetupData().filter((record) => record.catalog === catalogId);
  }

  getHotBottleSetups(): BottleSet[] {
    return this.getBottleSetupData().filter((record) => record.hot);
  }

  /**
   * Reads a table's rows into its records once, here; nothing after this sees a raw row. A table that arrives
   * without a single row (only a header, or something else than the table) would show an empty home: in
   * development that fails the start, elsewhere it is an error on the console.
   */
  private async load<T extends { readonly id: number }>(entry: ConfigEntry<T>): Promise<void> {
    entry.data = parse(await this.loadText(entry)).map(entry.read);
    if (entry.data.some((record) => Number.isInteger(record.id))) return;
    const message = `ConfigManager: "${entry.resUrl}" holds no rows`;
    if (import.meta.env.DEV) throw new Error(message);
    Logger.error(message);
  }

  private async loadText(entry: ConfigEntry<unknown>): Promise<string> {
    if (entry.url) {
      Logger.log("Load csv from url", entry.url);
      return runtime().loadText(`${ConfigRegistry.baseUrl}/${entry.url}.csv`);
    }
    Logger.log("Load csv from resources", entry.resUrl);
    const asset = await resources.load(entry.resUrl, TextAsset);
    return asset.text;
  }
}
