import { androidShellEntry } from "../../configEntries";
import { noHostFeatures } from "../../features/noHostFeatures";
import { ShellPlatform } from "../../libs/ShellPlatform";
import { TTAndroidHttp } from "../../libs/TTAndroidHttp";
import type { Environment } from "../Environment";
import { profile } from "./profile";

export const environment: Environment = {
  ...profile,
  adapter: ShellPlatform,
  client: TTAndroidHttp,
  configEntry: androidShellEntry,
  features: () => noHostFeatures,
};
