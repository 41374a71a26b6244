import { DebugHttp } from "./libs/DebugHttp";
import { DebugPlatform } from "./libs/DebugPlatform";
import type { ClientName, HttpClient } from "./libs/HttpClient";
import { OppoHttp } from "./libs/OppoHttp";
import { OppoPlatform } from "./libs/OppoPlatform";
import type { AdapterClass, AdapterName } from "./libs/PlatformAdapter";
import { QQHttp } from "./libs/QQHttp";
import { QQPlatform } from "./libs/QQPlatform";
import { ShellIosPlatform } from "./libs/ShellIosPlatform";
import { ShellPlatform } from "./libs/ShellPlatform";
import { TTAndroidHttp } from "./libs/TTAndroidHttp";
import { TTAndroidPlatform } from "./libs/TTAndroidPlatform";
import { TTHttp } from "./libs/TTHttp";
import { TTPlatform } from "./libs/TTPlatform";
import { WebHttp } from "./libs/WebHttp";
import { WXHttp } from "./libs/WXHttp";
import { WXPlatform } from "./libs/WXPlatform";

/** The clients the selection can bind, by name (names survive minification; class names do not). */
export const clientClasses: Record<ClientName, new () => HttpClient> = {
  DebugHttp,
  OppoHttp,
  TTAndroidHttp,
  WXHttp,
  QQHttp,
  TTHttp,
  WebHttp,
};

/** The adapters this build holds. Each host's adapter joins this table when it is written. */
export const adapterClasses: Partial<Record<AdapterName, AdapterClass>> = {
  DebugPlatform,
  ShellPlatform,
  ShellIosPlatform,
  TTAndroidPlatform,
  WXPlatform,
  QQPlatform,
  TTPlatform,
  OppoPlatform,
};
