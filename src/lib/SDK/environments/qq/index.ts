import { qqEntry } from "../../configEntries";
import { QQ_CARD_TEXTS, wxNamedFeatures } from "../../features/wxNamedFeatures";
import { QQHttp } from "../../libs/QQHttp";
import { QQPlatform } from "../../libs/QQPlatform";
import type { Environment } from "../Environment";
import { profile } from "./profile";

const features = wxNamedFeatures({ cardTexts: QQ_CARD_TEXTS, profileSource: "button" });

export const environment: Environment = {
  ...profile,
  adapter: QQPlatform,
  client: QQHttp,
  configEntry: qqEntry,
  features: () => features,
};
