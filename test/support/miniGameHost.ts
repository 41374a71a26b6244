import { vi } from "vitest";
import { resetRun } from "../../src/engine/core";
import { createNodeRuntime, type NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import { localStore } from "../../src/engine/storage";
import type { PlatformAdapter } from "../../src/lib/SDK/libs/PlatformAdapter";
import { tova } from "../../src/lib/SDK/libs/tova";
import { Platform } from "../../src/lib/SDK/Platform";
import { type SdkConfigEntry, sdkConfig } from "../../src/lib/SDK/sdkConfig";
import { FakeQQ, type FakeQQOptions } from "../fakes/FakeQQ";
import { FakeWeChat, type FakeWeChatOptions } from "../fakes/FakeWeChat";
import { installHosts } from "../fakes/hosts";

export interface MiniGameRun<A extends PlatformAdapter, H> {
  runtime: NodeRuntime;
  host: H;
  wx: FakeWeChat;
  adapter: A;
  config: SdkConfigEntry;
  /** Events as the analytics queue received them, in order, as [name, value]. */
  events: [string, unknown][];
  /** Lets host answers and promise continuations run. */
  settle(): Promise<void>;
  /** Moves the clock on, firing due timers, and settles after each step of at most 100 ms. */
  advance(ms: number): Promise<void>;
  names(): string[];
}

export interface StartOptions {
  /** Changes to the configuration entry before the adapter is made. */
  config?: Partial<SdkConfigEntry>;
  /** Runs before the adapter is made, with the fake host installed (plan faults of the constructor's calls). */
  before?(wx: FakeWeChat): void;
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

function start<A extends PlatformAdapter, H>(
  host: H,
  wx: FakeWeChat,
  hosts: Parameters<typeof installHosts>[0],
  key: "wechat" | "qq",
  options: StartOptions,
): MiniGameRun<A, H> {
  const runtime = createNodeRuntime();
  setRuntime(runtime);
  localStore.reset();
  resetRun();
  globalThis.BeginTime = {};
  globalThis.Platform = Platform;
  installHosts(hosts);
  const events: [string, unknown][] = [];
  vi.spyOn(tova, "dotEvent").mockImplementation((name, value) => {
    events.push([name, value]);
  });
  vi.spyOn(tova, "init").mockImplementation(() => {});
  Object.assign(sdkConfig[key], options.config);
  options.before?.(wx);
  Platform.getInstance();
  const advance = async (ms: number) => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(100, left);
      runtime.clock.advance(step);
      left -= step;
      await settle();
    }
  };
  return {
    runtime,
    host,
    wx,
    adapter: Platform.instance as unknown as A,
    config: Platform.config,
    events,
    settle,
    advance,
    names: () => events.map(([name]) => name),
  };
}

/** The WeChat host with its adapter chosen by the real selection, on a manual clock. */
export function startWeChat<A extends PlatformAdapter>(
  options: StartOptions & { wx?: FakeWeChatOptions } = {},
): MiniGameRun<A, FakeWeChat> {
  const wx = new FakeWeChat(options.wx);
  return start<A, FakeWeChat>(wx, wx, { wx }, "wechat", options);
}

/** The QQ host (its own object and its WeChat-named one) with its adapter chosen by the real selection. */
export function startQQ<A extends PlatformAdapter>(
  options: StartOptions & { qq?: FakeQQOptions } = {},
): MiniGameRun<A, FakeQQ> {
  const qq = new FakeQQ(options.qq);
  return start<A, FakeQQ>(qq, qq.wx, { wx: qq.wx, qq }, "qq", options);
}

/** A promise's state as it settles, for tests that check a request is still open. */
export function track<T>(promise: Promise<T>): {
  state: "pending" | "resolved" | "rejected";
  value?: unknown;
} {
  const tracked: { state: "pending" | "resolved" | "rejected"; value?: unknown } = { state: "pending" };
  promise.then(
    (value) => Object.assign(tracked, { state: "resolved", value }),
    (value) => Object.assign(tracked, { state: "rejected", value }),
  );
  return tracked;
}
