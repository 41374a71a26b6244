import { settings } from "../../../settings";
import type { CsvRecord } from "./csv";

export interface ConfigEntry {
  /** A name under the remote base; empty to read the packaged resource instead. */
  readonly url: string;
  readonly resUrl: string;
  data?: CsvRecord[];
}

/** Where each content table comes from, in loading order. */
export class ConfigRegistry {
  static readonly baseUrl = `${settings.resourceServer}/resources`;

  static readonly registry: { readonly catalog: ConfigEntry; readonly bottleSetup: ConfigEntry } = {
    catalog: { url: "", resUrl: "csv/Catalog" },
    bottleSetup: { url: "", resUrl: "csv/BottleSetup" },
  };
}
