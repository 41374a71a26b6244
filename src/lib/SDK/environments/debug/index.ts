import { testEntry } from "../../configEntries";
import { browserFeatures } from "../../features/noHostFeatures";
import { DebugHttp } from "../../libs/DebugHttp";
import { DebugPlatform } from "../../libs/DebugPlatform";
import type { Environment } from "../Environment";
import { profile } from "./profile";

export const environment: Environment = {
  ...profile,
  adapter: DebugPlatform,
  client: DebugHttp,
  configEntry: testEntry,
  features: () => browserFeatures,
};
