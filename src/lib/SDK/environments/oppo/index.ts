import { testEntry } from "../../configEntries";
import { noHostFeatures } from "../../features/noHostFeatures";
import { OppoHttp } from "../../libs/OppoHttp";
import { OppoPlatform } from "../../libs/OppoPlatform";
import type { Environment } from "../Environment";
import { oppoProfile } from "./profile";

export const environment: Environment = {
  ...oppoProfile,
  adapter: OppoPlatform,
  client: OppoHttp,
  configEntry: testEntry,
  features: () => noHostFeatures,
};
