/**
 * What the mini-game runtime uses of a host's API object. WeChat's types are the official declarations
 * (`minigame-api-typings`); QQ and Toutiao follow the same conventions, and OPPO's `qg` differs where marked.
 * Members a host may lack are optional, and the runtime asks before it calls them.
 */

type Wx = WechatMinigame.Wx;

/** Every host has these, with WeChat's shapes. */
type Required = Pick<
  Wx,
  | "createCanvas"
  | "createImage"
  | "getSystemInfoSync"
  | "createInnerAudioContext"
  | "getStorageSync"
  | "setStorageSync"
  | "removeStorageSync"
  | "request"
  | "onTouchStart"
  | "onTouchMove"
  | "onTouchEnd"
  | "onTouchCancel"
  | "onShow"
  | "onHide"
>;

/** Members some hosts or versions lack. */
type Optional = Partial<
  Pick<Wx, "loadFont" | "loadSubpackage" | "getFileSystemManager" | "getUserCryptoManager" | "onWindowResize">
>;

/** OPPO's older file API (before its file system manager), reading by `uri`. */
export interface QgReadFile {
  readFile?(options: {
    uri: string;
    encoding?: string;
    success?: (result: { text?: string; data?: string }) => void;
    fail?: (result: unknown, code?: number) => void;
  }): void;
}

export type MiniGameApi = Required & Optional & QgReadFile;

export type HostCanvas = WechatMinigame.Canvas;
export type HostImage = WechatMinigame.Image;
export type HostAudioContext = WechatMinigame.InnerAudioContext;
export type HostTouchEvent = WechatMinigame.OnTouchStartListenerResult;
export type HostSystemInfo = WechatMinigame.SystemInfo;
