import { wechatEntry } from "../../configEntries";
import { WECHAT_CARD_TEXTS, wxNamedFeatures } from "../../features/wxNamedFeatures";
import { WXHttp } from "../../libs/WXHttp";
import { WXPlatform } from "../../libs/WXPlatform";
import type { Environment } from "../Environment";
import { profile } from "./profile";

const features = wxNamedFeatures({ cardTexts: WECHAT_CARD_TEXTS, profileSource: "button" });

export const environment: Environment = {
  ...profile,
  adapter: WXPlatform,
  client: WXHttp,
  configEntry: wechatEntry,
  features: () => features,
};
