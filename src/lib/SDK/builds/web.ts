import { androidShellEntry, iosShellEntry, nativeAndroidEntry, testEntry } from "../configEntries";
import { DebugHttp } from "../libs/DebugHttp";
import { DebugPlatform } from "../libs/DebugPlatform";
import { ShellIosPlatform } from "../libs/ShellIosPlatform";
import { ShellPlatform } from "../libs/ShellPlatform";
import { TTAndroidHttp } from "../libs/TTAndroidHttp";
import { TTAndroidPlatform } from "../libs/TTAndroidPlatform";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";

/** The web build meets a plain browser, the Android and iOS phone shells and the native Android build. */
export const adapterClasses: HeldAdapters = {
  DebugPlatform,
  ShellPlatform,
  ShellIosPlatform,
  TTAndroidPlatform,
};

export const clientClasses: HeldClients = { DebugHttp, TTAndroidHttp };

export const configEntries: HeldConfigEntries = {
  test: testEntry,
  shell: androidShellEntry,
  shell_ios: iosShellEntry,
  tt_android: nativeAndroidEntry,
};
