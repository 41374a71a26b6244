import { settings } from "../../../../settings";

/** The analytics module's platform name and app id, used by its promotion routines. */
export const tova_conf = {
  platform: "wechat",
  appid: settings.appIds.wechat,
};
