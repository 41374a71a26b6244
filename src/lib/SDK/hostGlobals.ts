/**
 * The host SDK objects the platform layer calls by name. They are read here and nowhere else, at the moment of
 * use, so tests can install fakes as properties of globalThis.
 */

import type { QQExtraApi } from "./host/qqApi";
import type { WxLegacyApi } from "./host/wechatLegacy";

/** A host callback record: `errMsg` ends in ":ok" on success, holds ":fail" otherwise. */
export interface HostResult {
  errMsg: string;
  [field: string]: unknown;
}

/**
 * The WeChat-named API object (also offered by the QQ and Toutiao hosts), typed by WeChat's own declarations
 * (`minigame-api-typings`) and the two components they dropped. Every member may be missing: a host's base library
 * may predate it, or have removed it, so each caller tests for a member before calling it.
 */
export type WxApi = Partial<WechatMinigame.Wx> & Partial<WxLegacyApi>;

export type WxRequestSuccess = WechatMinigame.RequestSuccessCallbackResult;

/** The QQ-only calls; the rest of QQ's API is reached through its WeChat-named object. */
export type QQApi = Partial<QQExtraApi>;

export interface HostApi {
  [member: string]: unknown;
}

/** The phone shell's global object: its platform id and its plugin call. */
export interface PhoneShell {
  platformId?: unknown;
  exec?: (
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ) => void;
  [member: string]: unknown;
}

/** The engine's native static-method bridge, offered when the engine runs natively. */
export interface NativeBridge {
  /** Calls a static method of a native class; `signature` is the method's JNI type descriptor. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): unknown;
  /** Asks the system to open a link (an app scheme or a web address). */
  openURL?(url: string): void;
  [member: string]: unknown;
}

export interface HostObjects {
  wx: WxApi;
  tt: HostApi;
  qq: QQApi;
  qg: HostApi;
  JSCallAndroid: HostApi;
  shell: PhoneShell;
  nativeBridge: NativeBridge;
}

export type HostName = keyof HostObjects;

/** Where each host object lives on the global object. */
const globalNames: Record<HostName, string> = {
  wx: "wx",
  tt: "tt",
  qq: "qq",
  qg: "qg",
  JSCallAndroid: "JSCallAndroid",
  shell: "cordova",
  nativeBridge: "nativeBridge",
};

export function hostGlobalName(name: HostName): string {
  return globalNames[name];
}

/** The host object, or undefined when the host does not offer one. */
export function getHost<K extends HostName>(name: K): HostObjects[K] | undefined {
  return hostObjectAt(globalNames[name]) as HostObjects[K] | undefined;
}

/** The object a host put under a global name, or undefined where there is none. */
export function hostObjectAt(globalName: string): HostApi | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[globalName];
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return undefined;
  return value as HostApi;
}
