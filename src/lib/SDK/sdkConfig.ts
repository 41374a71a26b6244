import { type RuntimeSettings, settings } from "../../../settings";
import { onRunReset } from "../../engine/core";
import type { SdkConfigEntry } from "./configEntries";
import type { Environment } from "./environments/Environment";
import { heldRecords } from "./environments/held";
import type { SdkConfigKey } from "./environments/list";

export type { SdkConfigEntry, ShareCard } from "./configEntries";
export type { SdkConfigKey };

export type SdkConfig = Record<SdkConfigKey, SdkConfigEntry>;

/**
 * The entries as the build's settings make them: every one on the development server and in the tests; a build
 * makes those of the records its start-up code carries, and an environment fetched later adds its own
 * (`configEntryOf`).
 */
export function createSdkConfig(build: RuntimeSettings): SdkConfig {
  const made = heldRecords.map((environment) => [environment.configKey, environment.configEntry(build)]);
  return Object.fromEntries(made) as SdkConfig;
}

/** The per-host configuration of this build. Entries are mutable: adapters add their run-time fields. */
export const sdkConfig: SdkConfig = createSdkConfig(settings);

// A fresh run gets the entries as the settings make them, without the fields the last run's adapters added.
onRunReset(() => Object.assign(sdkConfig, createSdkConfig(settings)));

/** The environment's entry, made from the settings the first time an environment fetched after start-up asks. */
export function configEntryOf(environment: Environment): SdkConfigEntry {
  sdkConfig[environment.configKey] ??= environment.configEntry(settings);
  return sdkConfig[environment.configKey];
}
