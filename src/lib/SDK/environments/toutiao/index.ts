import { toutiaoEntry } from "../../configEntries";
import { TTHttp } from "../../libs/TTHttp";
import { TTPlatform } from "../../libs/TTPlatform";
import type { Environment } from "../Environment";
import { toutiaoFeatures } from "./features";
import { toutiaoProfile } from "./profile";

export const environment: Environment = {
  ...toutiaoProfile,
  adapter: TTPlatform,
  client: TTHttp,
  configEntry: toutiaoEntry,
  features: toutiaoFeatures,
};
