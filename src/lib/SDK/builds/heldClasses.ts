import type { ConfigEntryMaker } from "../configEntries";
import type { ClientName, HttpClient } from "../libs/HttpClient";
import type { AdapterClass, AdapterName } from "../libs/PlatformAdapter";
import type { SdkConfigKey } from "../sdkConfig";

/** The adapters a build holds, by name (names survive minification; class names do not). */
export type HeldAdapters = Partial<Record<AdapterName, AdapterClass>>;

/** The HTTP clients a build holds, by name: those its adapters' environments bind. */
export type HeldClients = Partial<Record<ClientName, new () => HttpClient>>;

/** The configuration entries a build holds, by key: those its environments' rules name. */
export type HeldConfigEntries = Partial<Record<SdkConfigKey, ConfigEntryMaker>>;
