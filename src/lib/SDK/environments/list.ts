import { profile as androidShellProfile } from "./android-shell/profile.ts";
import { profile as debugProfile } from "./debug/profile.ts";
import type { EnvironmentProfile, PackageProfile } from "./EnvironmentProfile.ts";
import { profile as iosShellProfile } from "./ios-shell/profile.ts";
import { profile as nativeAndroidProfile } from "./native-android/profile.ts";
import { profile as oppoProfile } from "./oppo/profile.ts";
import { profile as qqProfile } from "./qq/profile.ts";
import { profile as toutiaoProfile } from "./toutiao/profile.ts";
import { profile as wechatProfile } from "./wechat/profile.ts";

/**
 * Every environment the game runs in, in the order the selection tries them: the first whose `detect` matches the
 * start-up signals is chosen. The one place the environments are listed; every table of them is made from it.
 */
export const environmentProfiles = [
  toutiaoProfile,
  wechatProfile,
  qqProfile,
  oppoProfile,
  nativeAndroidProfile,
  androidShellProfile,
  iosShellProfile,
  debugProfile,
] as const satisfies readonly EnvironmentProfile[];

type Listed = (typeof environmentProfiles)[number];

export type EnvironmentName = Listed["name"];
export type AdapterName = Listed["adapterName"];
export type ClientName = Listed["httpClient"];
export type SdkConfigKey = Listed["configKey"];

/** A mini-game host: an environment with a package of its own. */
export type MiniGameHost = Extract<Listed, { package: PackageProfile }>["name"];
