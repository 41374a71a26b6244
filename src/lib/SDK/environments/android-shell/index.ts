import { androidShellEntry } from "../../configEntries";
import { noHostFeatures } from "../../features/noHostFeatures";
import { ShellPlatform } from "../../libs/ShellPlatform";
import { TTAndroidHttp } from "../../libs/TTAndroidHttp";
import type { Environment } from "../Environment";
import { androidShellProfile } from "./profile";

export const environment: Environment = {
  ...androidShellProfile,
  adapter: ShellPlatform,
  client: TTAndroidHttp,
  configEntry: androidShellEntry,
  features: () => noHostFeatures,
};
