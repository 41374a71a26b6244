import { settings } from "../../../../settings";
import { getHost, type WxApi } from "../hostGlobals";
import { guarded } from "./hostCalls";

// What the WeChat and QQ adapters share of the WeChat-style host API: system information, the profile and
// feedback buttons, vibration, and the analytics kit's member.

const TOO_OLD_FOR_FEEDBACK = "当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。";

/** The member the optional host analytics kit places on the host object. */
export const ANALYTICS_KIT_SEND = "kitSendEvent";

export interface LoginButtonOptions {
  callback?: ((result: unknown) => void) | null;
  debug?: boolean;
  landscape?: boolean;
  fill?: boolean;
  btn_width?: number;
  btn_height?: number;
  x?: number;
  y?: number;
}

/** The host's system information; a host that cannot read it answers an empty record, or throws. */
export function readSystemInfo(): Partial<WechatMinigame.SystemInfo> {
  try {
    return getHost("wx")?.getSystemInfoSync?.() ?? {};
  } catch (error) {
    console.warn("getSystemInfoSync", error);
    return {};
  }
}

/** The profile button over the screen; destroyed on the tap that reports `okMessage`, or on any tap with `fill`. */
export function createLoginButton(api: WxApi, options: LoginButtonOptions, okMessage: string): void {
  if (typeof api.createUserInfoButton !== "function") return;
  const {
    callback = null,
    debug = false,
    landscape = false,
    fill = false,
    btn_width = 1280,
    btn_height = 720,
    x = 0,
    y = 0,
  } = options;
  const info = readSystemInfo();
  const S = info.screenWidth ?? 0;
  const T = info.screenHeight ?? 0;
  const scale = landscape ? S / 1280 : T / 720;
  const width = btn_width * scale;
  const height = btn_height * scale;
  const place = fill
    ? { left: 0, top: 0, width: S, height: T }
    : { left: S / 2 - width / 2 + x, top: T / 2 + y, width, height };
  guarded("createUserInfoButton", () => {
    const button = api.createUserInfoButton?.({
      type: "image",
      image: "",
      style: {
        ...place,
        lineHeight: 32,
        backgroundColor: debug ? "#ffffff" : "",
        color: "#ffffff",
        textAlign: "center",
        fontSize: 24,
      },
      lang: "zh_CN",
    });
    button?.onTap((result) => {
      if (result?.errMsg === okMessage) {
        button.destroy();
        callback?.(result);
      } else if (fill) {
        button.destroy();
      }
    });
  });
}

/** Makes, shows or hides the host's feedback button; returns the button as it now is. */
export function feedbackButton(
  api: WxApi,
  current: WechatMinigame.FeedbackButton | null,
  action: string,
): WechatMinigame.FeedbackButton | null {
  if (typeof api.createFeedbackButton !== "function") {
    console.log(TOO_OLD_FOR_FEEDBACK);
    return current;
  }
  try {
    if (action === "init" && !current) {
      const button = api.createFeedbackButton({
        type: "image",
        image: settings.pictures.complaintIcon,
        text: "",
        style: {
          left: 0,
          top: (readSystemInfo().windowHeight ?? 0) / 4,
          width: 40,
          height: 28,
          lineHeight: 40,
          backgroundColor: "#00000000",
          color: "#0000ff",
          textAlign: "center",
          fontSize: 16,
          borderRadius: 1,
        },
      });
      button.hide();
      return button;
    }
    if (action === "show") current?.show();
    if (action === "hide") current?.hide();
  } catch (error) {
    console.warn("feedback button", error);
  }
  return current;
}

/** "short" is a short vibration, anything else a long one; failures only reach the console. */
export function vibrate(api: WxApi, kind: string): void {
  const fail = (error: unknown) => console.warn("vibrate", error);
  guarded("vibrate", () => {
    // The declarations require a strength for the short one.
    if (kind === "short") api.vibrateShort?.({ type: "medium", fail });
    else api.vibrateLong?.({ fail });
  });
}
