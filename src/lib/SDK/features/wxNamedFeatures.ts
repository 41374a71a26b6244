import { timers } from "../../../engine/core";
import { director } from "../../../engine/director";
import { type RuntimeCanvas, runtime } from "../../../engine/runtime";
import { getHost, type WxApi } from "../hostGlobals";
import type { PlatformAdapter } from "../libs/PlatformAdapter";
import type {
  ButtonLook,
  HostButton,
  HostFeatures,
  HostProfile,
  HostSystemInfo,
  ProfileButton,
  ProfileButtonOptions,
  ProfileSource,
  RecorderShareButtonOptions,
  ScreenRecorder,
  ScreenRect,
  ShareCardTexts,
} from "./HostFeatures";
import { noHostFeatures } from "./noHostFeatures";

/**
 * The host features of the mini-game hosts that offer the WeChat-named API object (WeChat, QQ, and Toutiao where
 * its base library has one). A base library may lack any call, so each is asked for as it is used; where the
 * object or the call is missing, the answer is that of no host.
 */

/**
 * The music the host lays under a shared recording: the game's own, by its path in the host package (the packages
 * hold the resources unhashed under assets/). WeChat's declarations require it; a share without it may fail.
 */
export const RECORDER_SHARE_BGM = "assets/Audio/bgm.mp3";

/** WeChat's documented defaults, sent because its declarations make the option record required. */
const RECORDER_START: WechatMinigame.GameRecorderStartOption = {
  fps: 24,
  duration: 7200,
  bitrate: 1000,
  gop: 12,
};

const RECORDER_EVENTS = [
  ["start", "Recording start"],
  ["stop", "Recording stop"],
  ["pause", "Recording pause"],
  ["resume", "Recording resume"],
] as const;

function wx(): WxApi | undefined {
  return getHost("wx");
}

/** Host pixels per design unit, and the host's screen height, for placing host buttons; null without the host's figures. */
function screenScale(api: WxApi): { ratio: number; screenHeight: number } | null {
  const info = api.getSystemInfoSync?.();
  if (!info || typeof info.screenWidth !== "number" || typeof info.screenHeight !== "number") return null;
  return { ratio: info.screenWidth / director().visibleSize.width, screenHeight: info.screenHeight };
}

function wxRecorder(api: WxApi): ScreenRecorder {
  const recorder = (): WechatMinigame.GameRecorder =>
    (api.getGameRecorder as () => WechatMinigame.GameRecorder)();
  return {
    canRecord: () => recorder().isFrameSupported(),
    setUp() {
      const host = recorder();
      for (const [event, message] of RECORDER_EVENTS) host.on(event, () => console.log(message));
    },
    start: () => recorder().start({ ...RECORDER_START }),
    stop() {
      const host = recorder();
      return new Promise((resolve) => {
        const onStop = (result?: unknown) => {
          host.off("stop", onStop);
          resolve(result);
        };
        host.on("stop", onStop);
        // Declared to return a promise; old base libraries return nothing.
        void Promise.resolve(host.stop()).catch((error: unknown) =>
          console.warn("recorder: stop refused", error),
        );
      });
    },
  };
}

/** Toutiao's recorder lives in its adapter. */
export function adapterRecorder(adapter: PlatformAdapter): ScreenRecorder {
  return {
    canRecord: () => true,
    setUp: () => adapter.RecorderGame?.("init"),
    start: () => adapter.RecorderGame?.("start"),
    // The adapter stops the recorder itself when a video is shared.
    stop: () => timers.delay(100),
  };
}

/** What differs between the hosts that offer the WeChat-named object. */
export interface WxNamedHost {
  cardTexts: ShareCardTexts;
  /** How the host hands over the player's profile on the way to the share screen. */
  profileSource: "login" | "button";
  /** The recorder where the WeChat-named object has none. */
  ownRecorder?: ScreenRecorder;
  /** The host's own login and profile, where it hands them over by login. */
  login?(): Promise<unknown>;
  userProfile?(): Promise<HostProfile | undefined>;
}

export function wxNamedFeatures(host: WxNamedHost): HostFeatures {
  return {
    layoutSystemInfo(): HostSystemInfo | null {
      const api = wx();
      if (typeof api?.getGameRecorder !== "function" || typeof api.getSystemInfoSync !== "function")
        return null;
      return api.getSystemInfoSync();
    },

    menuButton(): ScreenRect | null {
      const api = wx();
      if (typeof api?.getMenuButtonBoundingClientRect !== "function") return null;
      try {
        const { left, top, right, bottom } = api.getMenuButtonBoundingClientRect();
        const sides = [left, top, right, bottom];
        return sides.every((side) => Number.isFinite(side)) && right > left && bottom > top
          ? { left, top, right, bottom }
          : null;
      } catch (error) {
        console.warn("hostFeatures: no menu button place", error);
        return null;
      }
    },

    recorder(): ScreenRecorder | null {
      const api = wx();
      if (api && typeof api.getGameRecorder === "function") return wxRecorder(api);
      return host.ownRecorder ?? null;
    },

    keepsCompositingMode(): boolean {
      const system = wx()?.getSystemInfoSync?.().system;
      return typeof system === "string" && system.includes("iOS");
    },

    canvasesFromHost(): boolean {
      return wx() !== undefined;
    },

    createCanvas(): RuntimeCanvas {
      const api = wx();
      if (typeof api?.createCanvas === "function") return api.createCanvas() as unknown as RuntimeCanvas;
      return noHostFeatures.createCanvas();
    },

    profileSource: (): ProfileSource => host.profileSource,

    login: () => host.login?.() ?? noHostFeatures.login(),

    userProfile: () => host.userProfile?.() ?? noHostFeatures.userProfile(),

    createProfileButton(
      options: ProfileButtonOptions,
      onTap: (profile: HostProfile | null) => void,
    ): ProfileButton | null {
      const api = wx();
      if (typeof api?.createUserInfoButton !== "function") return null;
      const scale = screenScale(api);
      if (!scale) return null;
      const { place, look } = options;
      const button = api.createUserInfoButton({
        type: "image",
        image: options.image,
        style: {
          left: place.x * scale.ratio,
          top: scale.screenHeight - place.y * scale.ratio,
          width: place.width * scale.ratio,
          height: place.height * scale.ratio,
          ...look,
          // WeChat's declarations require a background colour; the picture covers the whole button.
          backgroundColor: look.backgroundColor ?? "#00000000",
        },
      });
      button.onTap((result) => {
        const info = (result as Partial<WechatMinigame.OnTapListenerResult>).userInfo;
        onTap(info ? { avatarUrl: info.avatarUrl } : null);
      });
      return button;
    },

    shareCardTexts(): ShareCardTexts | null {
      return host.cardTexts;
    },

    sharesCardThroughHost(): boolean {
      return wx() !== undefined;
    },

    captureScreenFile(): string {
      const canvas = runtime().screenCanvas as unknown as Partial<WechatMinigame.Canvas>;
      if (typeof canvas.toTempFilePathSync !== "function") {
        throw new Error("hostFeatures: the screen canvas makes no temporary files");
      }
      return canvas.toTempFilePathSync({ fileType: "png" });
    },

    saveToAlbum(filePath: string): Promise<void> {
      const api = wx();
      return new Promise((resolve, reject) => {
        if (typeof api?.saveImageToPhotosAlbum !== "function") {
          reject({ errMsg: "saveImageToPhotosAlbum:fail the host offers no album" });
          return;
        }
        api.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject });
      });
    },

    invites: () => typeof wx()?.shareAppMessage === "function",

    offersCard: () => true,

    openSettings(): boolean {
      const api = wx();
      if (typeof api?.openSetting !== "function") return false;
      api.openSetting({});
      return true;
    },

    shareAppMessage(message: { title: string; imageUrl?: string }): boolean {
      const api = wx();
      if (typeof api?.shareAppMessage !== "function") return false;
      api.shareAppMessage(message);
      return true;
    },

    timelapseHost: noHostFeatures.timelapseHost,

    createRecorderShareButton(
      options: RecorderShareButtonOptions,
      onTap: (result: unknown) => void,
    ): HostButton | null {
      const api = wx();
      if (typeof api?.createGameRecorderShareButton !== "function") return null;
      const scale = screenScale(api);
      if (!scale) return null;
      const { place, look, share } = options;
      // The style and share fields beyond WeChat's declarations (text alignment, corner radius, top and bottom
      // padding; the share card's title and button) are what the game has always sent; hosts that do not know them ignore them.
      const style: WechatMinigame.CreateGameRecorderShareButtonStyleOption & ButtonLook = {
        left: place.x * scale.ratio,
        top: scale.screenHeight - place.y * scale.ratio,
        height: place.height * scale.ratio,
        ...look,
      };
      const shareOption: WechatMinigame.ShareOption &
        Pick<RecorderShareButtonOptions["share"], "title" | "button"> = {
        bgm: RECORDER_SHARE_BGM,
        ...share,
      };
      const button = api.createGameRecorderShareButton({
        style,
        image: options.image,
        text: options.text,
        icon: options.icon,
        share: shareOption,
      });
      button.onTap(onTap);
      return button;
    },
  };
}
