import type { RuntimeCanvas } from "../../../../engine/runtime";
import type { HostFeatures, HostProfile, ScreenRect } from "../../features/HostFeatures";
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
  getMenuButtonLayout?(options: HostCallbacks<Partial<ScreenRect>>): void;
}

/**
 * Where Toutiao draws its menu capsule: its `getMenuButtonLayout` answers later, so it is asked once as the
 * features are made and its answer kept; until it comes (or where the host has no such call) there is none.
 */
function menuButtonLayout(): () => ScreenRect | null {
  let layout: ScreenRect | null = null;
  const tt = getHost("tt") as TtProfileApi | undefined;
  try {
    tt?.getMenuButtonLayout?.({
      success: ({ left, top, right, bottom }) => {
        const sides = [left, top, right, bottom];
        if (sides.every((side) => typeof side === "number" && Number.isFinite(side))) {
          layout = { left: left!, top: top!, right: right!, bottom: bottom! };
        }
      },
      fail: (error) => console.warn("hostFeatures: no menu button layout", error),
    });
  } catch (error) {
    console.warn("hostFeatures: no menu button layout", error);
  }
  return () => layout;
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
  const layout = menuButtonLayout();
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
    // Where the WeChat-named share is missing, the adapter's own invite (a recording's share) goes out instead.
    invites: () => true,
    menuButton: () => layout() ?? named.menuButton(),
  };
}
