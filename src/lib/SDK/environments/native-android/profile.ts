import type { EnvironmentProfile } from "../EnvironmentProfile";

/** The engine running natively on Android, outside any web view. */
export const nativeAndroidProfile = {
  name: "native-android",
  detect: (signals) => signals.native,
  configKey: "tt_android",
  adapterName: "TTAndroidPlatform",
  httpClient: "TTAndroidHttp",
  builds: "web",
  preview: "nativeAndroid",
  fake: "FakeNativeBridge",
} as const satisfies EnvironmentProfile;
