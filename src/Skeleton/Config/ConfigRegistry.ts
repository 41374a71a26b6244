import { settings } from "../../../settings";
import { onRunReset } from "../singletons";
import type { CsvRecord } from "./csv";
import {
  type BottleSet,
  type Catalog,
  readBottleSet,
  readCatalog,
  readSetCaptions,
  type SetCaptions,
} from "./records";

export interface ConfigEntry<T> {
  /** A name under the remote base; empty to read the packaged resource instead. */
  readonly url: string;
  readonly resUrl: string;
  /** Turns one parsed row into the record the game uses. */
  readonly read: (row: CsvRecord) => T;
  data?: T[];
}

/**
 * Where each content table comes from, in loading order. The bottle sets ship as two tables made from the
 * makers' BottleSetup.csv (scripts/tables/build.mjs): their index, which the home screen needs, and their
 * captions, which only the paint screen reads and which load after the first home frame.
 */
export class ConfigRegistry {
  static readonly baseUrl = `${settings.resourceServer}/resources`;
  static readonly registry: {
    readonly catalog: ConfigEntry<Catalog>;
    readonly bottleSetup: ConfigEntry<BottleSet>;
    readonly captions: ConfigEntry<SetCaptions>;
  } = {
    catalog: { url: "", resUrl: "csv/Catalog", read: readCatalog },
    bottleSetup: { url: "", resUrl: "csv/SetIndex", read: readBottleSet },
    captions: { url: "", resUrl: "csv/SetCaptions", read: readSetCaptions },
  };
}

onRunReset(() => {
  for (const entry of Object.values(ConfigRegistry.registry)) entry.data = undefined;
});
