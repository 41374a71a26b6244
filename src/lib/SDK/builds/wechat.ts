import { testEntry, wechatEntry } from "../configEntries";
import { DebugHttp } from "../libs/DebugHttp";
import { DebugPlatform } from "../libs/DebugPlatform";
import { WXHttp } from "../libs/WXHttp";
import { WXPlatform } from "../libs/WXPlatform";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";

/** The WeChat package meets its host alone; the debug environment is every build's fallback. */
export const adapterClasses: HeldAdapters = { DebugPlatform, WXPlatform };

export const clientClasses: HeldClients = { DebugHttp, WXHttp };

export const configEntries: HeldConfigEntries = { test: testEntry, wechat: wechatEntry };
