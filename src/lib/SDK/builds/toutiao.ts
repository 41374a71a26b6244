import { testEntry, toutiaoEntry } from "../configEntries";
import { DebugHttp } from "../libs/DebugHttp";
import { DebugPlatform } from "../libs/DebugPlatform";
import { TTHttp } from "../libs/TTHttp";
import { TTPlatform } from "../libs/TTPlatform";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";

/** The Toutiao package meets its host alone; the debug environment is every build's fallback. */
export const adapterClasses: HeldAdapters = { DebugPlatform, TTPlatform };

export const clientClasses: HeldClients = { DebugHttp, TTHttp };

export const configEntries: HeldConfigEntries = { test: testEntry, toutiao: toutiaoEntry };
