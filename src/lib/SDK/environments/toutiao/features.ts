import type { HostFeatures, HostProfile } from "../../features/HostFeatures";
import { adapterRecorder, wxNamedFeatures } from "../../features/wxNamedFeatures";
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

/**
 * Toutiao asks for the player's profile by login at each finish, records the screen through its adapter, and
 * takes the WeChat-named calls where its base library offers them.
 */
export function toutiaoFeatures(adapter: PlatformAdapter): HostFeatures {
  const features = wxNamedFeatures({
    cardTexts: { qr: false, qrQQ: false, tip: null },
    profileSource: "login",
    ownRecorder: adapterRecorder(adapter),
    login,
    userProfile,
  });
  // Where the WeChat-named share is missing, the adapter's own invite (a recording's share) goes out instead.
  return { ...features, invites: () => true };
}
