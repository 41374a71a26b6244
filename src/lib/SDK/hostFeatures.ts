import { timers } from "../../engine/core";
import { director } from "../../engine/director";
import {
  type PictureOffer,
  type RuntimeCanvas,
  type RuntimeVideo,
  type RuntimeVideoRecording,
  runtime,
} from "../../engine/runtime";
import { getHost, type WxApi } from "./hostGlobals";
import { Platform } from "./Platform";

/**
 * The host features the game core and the screens use, in one place: the profile button and login, the photo
 * album, the app-message share, the screen recorder and its share button, the host's canvases and system
 * information. The screens ask for what they need and get values, promises and button handles back; which host
 * offers what, and how it is called, stays here.
 *
 * The host tests are presence tests: a feature is there when the host object exists under its global name and
 * offers the named call, read at the moment of use. They are not exclusive: the QQ and Toutiao hosts also offer the WeChat-named object, so its features hold there too.
 *
 * Adapters do not import this module (Platform would load it half-made while it constructs the adapter); they
 * call their hosts themselves.
 */

/** The host's system information, as WeChat declares it; any field may be missing on a given device. */
export type HostSystemInfo = Partial<WechatMinigame.SystemInfo>;

/** A place on the screen in the scene root's design units: the top-left corner, y up from the bottom edge. */
export interface ScreenPlace {
  x: number;
  y: number;
  /** Absent where the host sizes the button itself (the recorder share button grows with its text). */
  width?: number;
  height: number;
}

/** How a host button looks, beyond its place; colours as "#rrggbb" or "#rrggbbaa". */
export interface ButtonLook {
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  lineHeight?: number;
  textAlign?: "left" | "center" | "right";
  borderRadius?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
}

/** A button the host draws over the game. */
export interface HostButton {
  show(): void;
  hide(): void;
}

export interface ProfileButton extends HostButton {
  destroy(): void;
}

/** What the host tells of the player; `avatarUrl` is absent when the player has no picture. */
export interface HostProfile {
  avatarUrl?: string;
}

/**
 * How the host hands over the player's profile on the way to the share screen: "login" asks at each finish
 * (Toutiao), "button" lays a host button over the finish button that asks once (WeChat), null asks nothing.
 */
export type ProfileSource = "login" | "button" | null;

export interface ProfileButtonOptions {
  image: string;
  place: ScreenPlace & { width: number };
  look: ButtonLook;
}

/** The texts and codes of the share card that depend on the host; null keeps the template's. */
export interface ShareCardTexts {
  qr: boolean;
  qrQQ: boolean;
  /** The scan tip, or null to hide it. */
  tip: string | null;
  /** The tip under the buttons; absent keeps the template's. */
  bottomTip?: string;
}

export interface RecorderShareButtonOptions {
  place: ScreenPlace;
  look: ButtonLook;
  image: string;
  text: string;
  icon: string;
  share: {
    query: string;
    /** Absolute [start, end] pairs in milliseconds of the recording. */
    timeRange: number[][];
    /** Shown by the host's share card; WeChat's declarations do not list these two, old hosts read them. */
    title?: { template: string; data: Record<string, unknown> };
    button?: { template: string };
  };
}

/** What makes the card's timelapse video and hands it to the player. */
export interface TimelapseHost {
  record(canvas: RuntimeCanvas, fps: number): RuntimeVideoRecording | null;
  offer(fileName: string, video: RuntimeVideo): Promise<PictureOffer>;
}

/** The host's screen recorder, as the game controller drives it. */
export interface ScreenRecorder {
  /** Whether this device records the screen; asked once, when the game state is made. */
  canRecord(): boolean;
  /** At start-up: the host makes its recorder ready, or its events are logged. */
  setUp(): void;
  start(): void;
  /** Completes when the host reports the recording stopped, with what it reports; undefined: nothing to wait for. */
  stop(): Promise<unknown> | undefined;
}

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

/** Checked in this order; the first host present wins. */
const CARD_TEXTS: readonly (readonly ["tt" | "qq" | "wx", ShareCardTexts])[] = [
  ["tt", { qr: false, qrQQ: false, tip: null }],
  [
    "qq",
    {
      qr: false,
      qrQQ: true,
      tip: "手Q扫码制作属于你的小瓶子",
      bottomTip: "要先保存图片，才能分享到QQ空间哦~",
    },
  ],
  [
    "wx",
    {
      qr: true,
      qrQQ: false,
      tip: "微信扫码制作属于你的小瓶子",
      bottomTip: "要先保存图片，才能分享到朋友圈哦~",
    },
  ],
];

interface HostCallbacks<T> {
  success(result: T): void;
  fail(error: unknown): void;
}

/** The Toutiao calls the paint screen's finish makes; the rest of Toutiao's API belongs to its adapter. */
interface TtProfileApi {
  login?(options: HostCallbacks<unknown>): void;
  getUserInfo?(options: HostCallbacks<{ userInfo?: HostProfile }>): void;
}

function wx(): WxApi | undefined {
  return getHost("wx");
}

function has(name: "tt" | "qq" | "wx"): boolean {
  return getHost(name) !== undefined;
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
const adapterRecorder: ScreenRecorder = {
  canRecord: () => true,
  setUp: () => Platform.instance.RecorderGame?.("init"),
  start: () => Platform.instance.RecorderGame?.("start"),
  // The adapter stops the recorder itself when a video is shared.
  stop: () => timers.delay(100),
};

export const hostFeatures = {
  /**
   * The host's system information where the game lays out by it: the game takes the host's record only where the
   * host records the screen through the WeChat-named recorder. Null elsewhere.
   */
  layoutSystemInfo(): HostSystemInfo | null {
    const api = wx();
    if (typeof api?.getGameRecorder !== "function" || typeof api.getSystemInfoSync !== "function")
      return null;
    return api.getSystemInfoSync();
  },

  /** The screen recorder, or null where the host has none. */
  recorder(): ScreenRecorder | null {
    const api = wx();
    if (api && typeof api.getGameRecorder === "function") return wxRecorder(api);
    if (has("tt")) return adapterRecorder;
    return null;
  },

  /** Whether drawing must leave the canvas's compositing mode alone: WeChat on iOS keeps its own. */
  keepsCompositingMode(): boolean {
    const system = wx()?.getSystemInfoSync?.().system;
    return typeof system === "string" && system.includes("iOS");
  },

  /** Whether the game's canvases come from the host (its `createCanvas`) rather than the runtime. */
  canvasesFromHost(): boolean {
    return has("wx");
  },

  /** A new canvas: the host's where it makes them, else the runtime's. Throws what the host throws. */
  createCanvas(): RuntimeCanvas {
    const api = wx();
    if (typeof api?.createCanvas === "function") return api.createCanvas() as unknown as RuntimeCanvas;
    return runtime().createCanvas(1, 1);
  },

  profileSource(): ProfileSource {
    if (has("tt")) return "login";
    if (has("wx")) return "button";
    return null;
  },

  /** The host login; completes with the host's record, fails with its failure. */
  login(): Promise<unknown> {
    const tt = getHost("tt") as TtProfileApi | undefined;
    return new Promise((resolve, reject) => {
      if (typeof tt?.login !== "function") reject(new Error("hostFeatures: the host offers no login"));
      else tt.login({ success: resolve, fail: reject });
    });
  },

  /** The player's profile from the host, after `login`. */
  userProfile(): Promise<HostProfile | undefined> {
    const tt = getHost("tt") as TtProfileApi | undefined;
    return new Promise((resolve, reject) => {
      if (typeof tt?.getUserInfo !== "function")
        reject(new Error("hostFeatures: the host offers no profile"));
      else tt.getUserInfo({ success: (result) => resolve(result.userInfo), fail: reject });
    });
  },

  /**
   * Lays the host's profile button over the given place; null where the host offers none. `onTap` receives the
   * profile, or null when the player declined.
   */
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
    return CARD_TEXTS.find(([host]) => has(host))?.[1] ?? null;
  },

  /**
   * Whether the share card is saved and shared through the host (a temporary file of the screen, the photo album,
   * the app-message share) rather than handed to the adapter as a picture.
   */
  sharesCardThroughHost(): boolean {
    return has("wx");
  },

  /** A temporary PNG file of what the screen shows now. Throws when the host cannot make one. */
  captureScreenFile(): string {
    const canvas = runtime().screenCanvas as unknown as Partial<WechatMinigame.Canvas>;
    if (typeof canvas.toTempFilePathSync !== "function") {
      throw new Error("hostFeatures: the screen canvas makes no temporary files");
    }
    return canvas.toTempFilePathSync({ fileType: "png" });
  },

  /** Saves a temporary picture file into the photo album; fails with the host's record. */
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

  /** Opens the host's share of a card to a chat. False, and nothing happens, where the host has no such share. */
  shareAppMessage(message: { title: string; imageUrl?: string }): boolean {
    const api = wx();
    if (typeof api?.shareAppMessage !== "function") return false;
    api.shareAppMessage(message);
    return true;
  },

  /**
   * The timelapse video's maker, in a plain browser (the debug environment) whose page records canvases; null
   * elsewhere: hosts and shells share the card their own way.
   */
  timelapseHost(): TimelapseHost | null {
    if (Platform.selection?.adapter !== "DebugPlatform") return null;
    const page = runtime();
    const { recordCanvas, offerVideo } = page;
    if (!recordCanvas || !offerVideo || page.canRecordCanvas?.() !== true) return null;
    return {
      record: (canvas, fps) => recordCanvas.call(page, canvas, fps),
      offer: (fileName, video) => offerVideo.call(page, fileName, video),
    };
  },

  /** The host's button that shares the recording; null where the host offers none. */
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

export type HostFeatures = typeof hostFeatures;
