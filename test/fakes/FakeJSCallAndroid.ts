import type { JSCallAndroidApi } from "../../src/lib/SDK/libs/ShellPlatform";

/** One call the page made of the interface, with its text arguments. */
export interface AndroidCall {
  method: keyof JSCallAndroidApi;
  args: string[];
}

export type AndroidCallHandler = (call: AndroidCall) => void;

/**
 * The interface object the Android shell's native part puts into the web view. It records every call and answers
 * only as told: a test (or the preview) sends any message through the page's `JavaCallBack` when it likes, late,
 * twice or never, can script answers per method, and can make every call throw as a failing native method does.
 * Free of Node-only imports, so the browser preview uses it too.
 */
export class FakeJSCallAndroid implements JSCallAndroidApi {
  readonly calls: AndroidCall[] = [];
  /** Every message sent to the page, in order. */
  readonly sent: string[] = [];
  /** While set, every call is recorded and then throws it. */
  failure: Error | null = null;
  private readonly handlers = new Map<keyof JSCallAndroidApi, AndroidCallHandler>();

  /** Runs `handler` on each later call of `method`, after the call is recorded; it may send messages at once. */
  onCall(method: keyof JSCallAndroidApi, handler: AndroidCallHandler): void {
    this.handlers.set(method, handler);
  }

  /** Answers each later call of `method` with these messages, in order, once the call has returned. */
  replyWith(method: keyof JSCallAndroidApi, ...messages: string[]): void {
    this.onCall(method, () => queueMicrotask(() => this.sendAll(messages)));
  }

  /** Calls the page's `JavaCallBack` with one message now, as the native part does. */
  send(message: string): void {
    this.sent.push(message);
    const callback = (globalThis as Record<string, unknown>).JavaCallBack;
    if (typeof callback !== "function")
      throw new Error(`FakeJSCallAndroid: no JavaCallBack for "${message}"`);
    callback(message);
  }

  sendAll(messages: readonly string[]): void {
    for (const message of messages) this.send(message);
  }

  /** The methods called so far, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  argsOf(method: keyof JSCallAndroidApi): string[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  ShowBanner(): void {
    this.record("ShowBanner", []);
  }

  HideBanner(): void {
    this.record("HideBanner", []);
  }

  LoadRewardVideoAds(): void {
    this.record("LoadRewardVideoAds", []);
  }

  ShowRewardVideoAds(): void {
    this.record("ShowRewardVideoAds", []);
  }

  share(picture: string): void {
    this.record("share", [picture]);
  }

  copyText(text: string): void {
    this.record("copyText", [text]);
  }

  FaceBookEvent(name: string, value: string): void {
    this.record("FaceBookEvent", [name, value]);
  }

  private record(method: keyof JSCallAndroidApi, args: string[]): void {
    const call = { method, args };
    this.calls.push(call);
    if (this.failure) throw this.failure;
    this.handlers.get(method)?.(call);
  }
}
