import type { EnvironmentProfile } from "../EnvironmentProfile.ts";

/** No host at all: a plain browser, the development server, the tests. Last in the list, it takes what is left. */
export const profile = {
  name: "debug",
  detect: () => true,
  configKey: "test",
  adapterName: "DebugPlatform",
  httpClient: "DebugHttp",
  builds: "every",
  preview: false,
  fake: null,
  globals: [],
} as const satisfies EnvironmentProfile;
