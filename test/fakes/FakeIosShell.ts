import type { PhoneShell } from "../../src/lib/SDK/hostGlobals";

/** One plugin call the page made. */
export interface PluginCall {
  service: string;
  action: string;
  args: unknown[];
}

export type PluginCallHandler = (call: PluginCall) => void;

/**
 * The iOS phone shell's global object: its platform id and its plugin call. It records every plugin call and
 * answers only as told: a test (or the preview) sends any message through the page's `OCcallFromJS` when it likes,
 * late, twice or never, can script answers per command, and can make the plugin call fail (its failure callback)
 * or throw. Free of Node-only imports, so the browser preview uses it too.
 */
export class FakeIosShell implements PhoneShell {
  [member: string]: unknown;
  readonly platformId = "ios";
  readonly calls: PluginCall[] = [];
  /** Every message sent to the page, in order. */
  readonly sent: string[] = [];
  /** While set, the plugin call reports this to its failure callback instead of success. */
  pluginFailure: unknown = null;
  /** While set, the plugin call throws it. */
  thrown: Error | null = null;
  private readonly handlers = new Map<string, PluginCallHandler>();

  readonly exec = (
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void => {
    const call = { service, action, args: [...args] };
    this.calls.push(call);
    if (this.thrown) throw this.thrown;
    // The plugin's own callbacks arrive after the call has returned, as the shell's bridge delivers them.
    const failing = this.pluginFailure;
    queueMicrotask(() => (failing === null ? success("OK") : failure(failing)));
    if (failing === null) this.handlers.get(String(args[0]))?.(call);
  };

  /** Runs `handler` on each later plugin call carrying `command`; it may send messages at once. */
  onCommand(command: string, handler: PluginCallHandler): void {
    this.handlers.set(command, handler);
  }

  /** Answers each later `command` with these messages, in order, once the plugin call has returned. */
  replyWith(command: string, ...messages: string[]): void {
    this.onCommand(command, () => queueMicrotask(() => this.sendAll(messages)));
  }

  /** Calls the page's `OCcallFromJS` with one message now, as the native part does. */
  send(message: string): void {
    this.sent.push(message);
    const callback = (globalThis as Record<string, unknown>).OCcallFromJS;
    if (typeof callback !== "function") throw new Error(`FakeIosShell: no OCcallFromJS for "${message}"`);
    callback(message);
  }

  sendAll(messages: readonly string[]): void {
    for (const message of messages) this.send(message);
  }

  /** The command texts sent so far, in order. */
  commands(): unknown[] {
    return this.calls.map((call) => call.args[0]);
  }
}
