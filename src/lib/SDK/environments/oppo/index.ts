import { testEntry } from "../../configEntries";
import { noHostFeatures } from "../../features/noHostFeatures";
import { OppoHttp } from "../../libs/OppoHttp";
import { OppoPlatform } from "../../libs/OppoPlatform";
import type { Environment } from "../Environment";
import { profile } from "./profile";

export const environment: Environment = {
  ...profile,
  adapter: OppoPlatform,
  client: OppoHttp,
  configEntry: testEntry,
  // The quick-game adapter shares nothing, so the card offers neither save nor share.
  features: () => ({ ...noHostFeatures, offersCard: () => false }),
};
