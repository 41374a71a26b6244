import { testEntry } from "../configEntries";
import { DebugHttp } from "../libs/DebugHttp";
import { DebugPlatform } from "../libs/DebugPlatform";
import { OppoHttp } from "../libs/OppoHttp";
import { OppoPlatform } from "../libs/OppoPlatform";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";

/** The OPPO package meets its host alone; the debug environment is every build's fallback. */
export const adapterClasses: HeldAdapters = { DebugPlatform, OppoPlatform };

export const clientClasses: HeldClients = { DebugHttp, OppoHttp };

export const configEntries: HeldConfigEntries = { test: testEntry };
