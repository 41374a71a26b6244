import { hostGlobalName, type NativeBridge } from "../../src/lib/SDK/hostGlobals";
import type { NativeCallbackName } from "../../src/lib/SDK/libs/TTAndroidPlatform";

/** One call of a native static method, as the bridge received it. */
export interface NativeCall {
  className: string;
  methodName: string;
  signature: string;
  args: string[];
}

/** Answers one call: its return value is the method's; a throw makes the call fail. */
export type NativeResponder = (call: NativeCall) => unknown;

/**
 * The engine's native static-method bridge with a scripted native part behind it. It records every call and every
 * link it is asked to open; what a method returns, or whether it fails, is set per method name. The native part's
 * answers go through the adapter's global callbacks, whenever the test or the preview sends them: at once, late,
 * twice, out of order, or never.
 */
export class FakeNativeBridge implements NativeBridge {
  [member: string]: unknown;
  readonly calls: NativeCall[] = [];
  readonly openedUrls: string[] = [];
  private readonly responders = new Map<string, NativeResponder>();

  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): unknown {
    const call: NativeCall = { className, methodName, signature, args };
    this.calls.push(call);
    return this.responders.get(methodName)?.(call);
  }

  openURL(url: string): void {
    this.openedUrls.push(url);
  }

  /** Runs `responder` for every later call of the method. */
  respond(methodName: string, responder: NativeResponder): this {
    this.responders.set(methodName, responder);
    return this;
  }

  /** The method returns `value` from now on. */
  returns(methodName: string, value: unknown): this {
    return this.respond(methodName, () => value);
  }

  /** The method throws from now on, as a native method that is missing or raised does. */
  fails(methodName: string, error: Error = new Error(`native ${methodName} failed`)): this {
    return this.respond(methodName, () => {
      throw error;
    });
  }

  /** The calls of one method, oldest first. */
  callsOf(methodName: string): NativeCall[] {
    return this.calls.filter((call) => call.methodName === methodName);
  }

  /** Calls one of the adapter's global callbacks with the text, as the native part does. */
  send(callback: NativeCallbackName, text: string): void {
    const target = (globalThis as Record<string, unknown>)[callback];
    if (typeof target !== "function")
      throw new Error(`FakeNativeBridge: no global ${callback} to answer through`);
    target(text);
  }

  /** `JavaCallBack` with one message. */
  message(name: string): void {
    this.send("JavaCallBack", name);
  }

  /** Puts this bridge on globalThis where the engine offers its own. */
  install(): this {
    (globalThis as Record<string, unknown>)[hostGlobalName("nativeBridge")] = this;
    return this;
  }

  /** Takes the bridge and the adapter's four callbacks off globalThis. */
  static uninstall(): void {
    const scope = globalThis as Record<string, unknown>;
    delete scope[hostGlobalName("nativeBridge")];
    for (const name of ["getShareData", "getWechatCode", "getMobileCode", "JavaCallBack"]) delete scope[name];
  }
}
