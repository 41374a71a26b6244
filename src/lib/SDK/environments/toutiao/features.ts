import type { RuntimeCanvas } from "../../../../engine/runtime";
import type { HostFeatures, HostProfile } from "../../features/HostFeatures";
import { adapterRecorder, wxNamedFeatures } from "../../features/wxNamedFeatures";
import type { TtApi } from "../../host/toutiaoApi";
import { getHost } from "../../hostGlobals";
import type { PlatformAdapter } from "../../libs/PlatformAdapter";

interface HostCallbacks<T> {
  success(result: T): void;
  fail(error: unknown): void;
}

/** The Toutiao calls the paint screen's finish makes; the rest of Toutiao's API belongs to its adapter. */
interface TtProfileApi {
  login?(options: HostCallbacks<unknown>): void;
  getUserInfo?(options: HostCallbacks<{ userInfo?: HostProfile }>): void;
}

function login(): Promise<unknown> {
  const tt = getHost("tt") as TtProfileApi | undefined;
  return new Promise((resolve, reject) => {
    if (typeof tt?.login !== "function") reject(new Error("hostFeatures: the host offers no login"));
    else tt.login({ success: resolve, fail: reject });
  });
}

function userProfile(): Promise<HostProfile | undefined> {
  const tt = getHost("tt") as TtProfileApi | undefined;
  return new Promise((resolve, reject) => {
    if (typeof tt?.getUserInfo !== "function") reject(new Error("hostFeatures: the host offers no profile"));
    else tt.getUserInfo({ success: (result) => resolve(result.userInfo), fail: reject });
  });
}

/** Toutiao's own object, where the host offers no WeChat-named one. */
function ttOnly(): TtApi | undefined {
  return getHost("wx") === undefined ? (getHost("tt") as TtApi | undefined) : undefined;
}

function saveToAlbum(tt: TtApi, filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof tt.saveImageToPhotosAlbum !== "function") {
      reject({ errMsg: "saveImageToPhotosAlbum:fail the host offers no album" });
      return;
    }
    tt.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject });
  });
}

/**
 * Toutiao asks for the player's profile by login at each finish, records the screen through its adapter, and
 * takes the WeChat-named calls where its base library offers them; where it offers only `tt`, the same calls go
 * through `tt`.
 */
export function toutiaoFeatures(adapter: PlatformAdapter): HostFeatures {
  const named = wxNamedFeatures({
    cardTexts: { qr: false, qrQQ: false, tip: null },
    profileSource: "login",
    ownRecorder: adapterRecorder(adapter),
    login,
    userProfile,
  });
  return {
    ...named,
    canvasesFromHost: () => named.canvasesFromHost() || ttOnly() !== undefined,
    createCanvas(): RuntimeCanvas {
      const tt = ttOnly();
      if (typeof tt?.createCanvas === "function") return tt.createCanvas() as RuntimeCanvas;
      return named.createCanvas();
    },
    sharesCardThroughHost: () => named.sharesCardThroughHost() || ttOnly() !== undefined,
    saveToAlbum(filePath: string): Promise<void> {
      const tt = ttOnly();
      return tt ? saveToAlbum(tt, filePath) : named.saveToAlbum(filePath);
    },
    shareAppMessage(message: { title: string; imageUrl?: string }): boolean {
      const tt = ttOnly();
      if (!tt) return named.shareAppMessage(message);
      if (typeof tt.shareAppMessage !== "function") return false;
      tt.shareAppMessage(message);
      return true;
    },
  };
}
