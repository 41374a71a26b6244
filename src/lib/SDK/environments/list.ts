import { androidShellProfile } from "./android-shell/profile";
import { debugProfile } from "./debug/profile";
import type { EnvironmentProfile, PackageProfile } from "./EnvironmentProfile";
import { iosShellProfile } from "./ios-shell/profile";
import { nativeAndroidProfile } from "./native-android/profile";
import { oppoProfile } from "./oppo/profile";
import { qqProfile } from "./qq/profile";
import { toutiaoProfile } from "./toutiao/profile";
import { wechatProfile } from "./wechat/profile";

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
