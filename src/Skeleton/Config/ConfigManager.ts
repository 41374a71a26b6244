import { resources, TextAsset } from "../../engine/assets";
import { runtime } from "../../engine/runtime/Runtime";
import { Logger } from "../Logger";
import { type ConfigEntry, ConfigRegistry } from "./ConfigRegistry";
import { type CsvRecord, parse } from "./csv";

/** Loads the content tables once at start-up and answers the screens' queries over them. */
export class ConfigManager {
  private static current: ConfigManager | null = null;

  static get instance(): ConfigManager {
    ConfigManager.current ??= new ConfigManager();
    return ConfigManager.current;
  }

  static resetForTests(): void {
    ConfigManager.current = null;
    for (const entry of Object.values(ConfigRegistry.registry)) entry.data = undefined;
  }

  /** Loads the tables one after the other; the first failure stops the rest. */
  async loadAll(): Promise<void> {
    const began = runtime().clock.wallTime();
    for (const entry of Object.values(ConfigRegistry.registry)) {
      entry.data = parse(await this.loadText(entry));
    }
    Logger.log(`ConfigManager all config data loaded in ${Math.round(runtime().clock.wallTime() - began)}ms`);
  }

  getCatalogData(): CsvRecord[] {
    return ConfigRegistry.registry.catalog.data ?? [];
  }

  getCatalogById(id: number): CsvRecord | undefined {
    return this.getCatalogData().find((record) => record.id === id);
  }

  getBottleSetupData(): CsvRecord[] {
    return ConfigRegistry.registry.bottleSetup.data ?? [];
  }

  getBottleSetupById(id: number): CsvRecord | undefined {
    return this.getBottleSetupData().find((record) => record.id === id);
  }

  getBottleSetupsByCatalog(catalogId: number): CsvRecord[] {
    console.log("ConfigManager.getBottleSetupsByCatalog", catalogId);
    return this.getBottleSetupData().filter((record) => record.catalog === catalogId);
  }

  getHotBottleSetups(): CsvRecord[] {
    return this.getBottleSetupData().filter((record) => isSet(record.hot));
  }

  private async loadText(entry: ConfigEntry): Promise<string> {
    if (entry.url) {
      Logger.log("Load csv from url", entry.url);
      return runtime().loadText(`${ConfigRegistry.baseUrl}/${entry.url}.csv`);
    }
    Logger.log("Load csv from resources", entry.resUrl);
    const asset = await resources.load(entry.resUrl, TextAsset);
    return asset.text;
  }
}

/** A table flag is set when it is a non-zero number or a non-empty text. */
export function isSet(value: unknown): boolean {
  return typeof value === "number" ? value !== 0 : typeof value === "string" && value !== "";
}
