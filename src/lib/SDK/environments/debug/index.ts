import { testEntry } from "../../configEntries";
import { browserFeatures } from "../../features/noHostFeatures";
import { DebugHttp } from "../../libs/DebugHttp";
import { DebugPlatform } from "../../libs/DebugPlatform";
import type { Environment } from "../Environment";
import { debugProfile } from "./profile";

export const environment: Environment = {
  ...debugProfile,
  adapter: DebugPlatform,
  client: DebugHttp,
  configEntry: testEntry,
  features: () => browserFeatures,
};
