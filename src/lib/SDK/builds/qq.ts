import { qqEntry, testEntry } from "../configEntries";
import { DebugHttp } from "../libs/DebugHttp";
import { DebugPlatform } from "../libs/DebugPlatform";
import { QQHttp } from "../libs/QQHttp";
import { QQPlatform } from "../libs/QQPlatform";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";

/** The QQ package meets its host alone; the debug environment is every build's fallback. */
export const adapterClasses: HeldAdapters = { DebugPlatform, QQPlatform };

export const clientClasses: HeldClients = { DebugHttp, QQHttp };

export const configEntries: HeldConfigEntries = { test: testEntry, qq: qqEntry };
