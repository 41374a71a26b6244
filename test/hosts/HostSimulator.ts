import { readFileSync } from "node:fs";
import { join } from "node:path";
import vm from "node:vm";
import type { Canvas } from "@napi-rs/canvas";
import { ManualClock } from "../../src/engine/runtime/node/ManualClock";
import type { EnvironmentProfile } from "../../src/lib/SDK/environments/EnvironmentProfile";
import { environmentProfiles } from "../../src/lib/SDK/environments/list";
import type { TestHandle } from "../../src/testHandle";
import { type Responder, SimulatedHost, type SimulatedHostName, type SimulatedScreen } from "./SimulatedHost";

/**
 * Names of the web platform that a mini-game host does not have. Each is watched on the simulated global: looking
 * one up is recorded (and yields undefined, as `typeof` sees on a phone).
 */
export const DOM_NAMES = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "self",
  "Image",
  "HTMLElement",
  "HTMLCanvasElement",
  "HTMLImageElement",
  "OffscreenCanvas",
  "Audio",
  "AudioContext",
  "webkitAudioContext",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "XMLHttpRequest",
  "FontFace",
  "performance",
  "requestIdleCallback",
  "structuredClone",
  "atob",
  "btoa",
  "URL",
  "URLSearchParams",
  "Blob",
  "File",
  "FileReader",
  "TextEncoder",
  "TextDecoder",
  "CustomEvent",
  "DOMException",
  "queueMicrotask",
] as const;

/** Names that are not the web platform but are probed by feature tests; looking them up is recorded too. */
const PROBED_NAMES = ["crypto", "process", "global", "module", "exports", "define"] as const;

/** Built-ins newer than ES2017, which the hosts' older JavaScript engines lack. */
const NEWER_BUILT_INS = [
  "globalThis",
  "Object.hasOwn",
  "Object.fromEntries",
  "Promise.allSettled",
  "Promise.any",
  "String.prototype.replaceAll",
  "String.prototype.trimEnd",
  "String.prototype.trimStart",
  "String.prototype.at",
  "String.prototype.matchAll",
  "Array.prototype.at",
  "Array.prototype.flat",
  "Array.prototype.flatMap",
  "Array.prototype.findLast",
  "Array.prototype.findLastIndex",
  "Error.prototype.cause",
] as const;

export interface HostSimulatorOptions {
  name: SimulatedHostName;
  /**
   * The global names the host's object goes by; by default those of the environment whose package drives an
   * object named `name`.
   */
  globals?: readonly string[];
  /** Takes the built-ins newer than ES2017 out of the context, as on an old iOS JavaScriptCore. */
  oldEngine?: boolean;
  packageDir: string;
  screen?: SimulatedScreen;
  requestDomains?: readonly string[];
  responder?: Responder;
}

/** Where the entry script records its start-up. */
interface StartupMarks {
  scriptStart: number;
  firstHomeFrame?: number;
}

const FRAME_MS = 16;

/**
 * A headless mini-game host: loads a built package the way a host does (its one entry script, run in a fresh
 * JavaScript context whose global object holds the host's API object and the host's standard globals, and none of
 * the web platform), and drives it with the test's clock: timers, frames and every host callback move only when
 * the test steps time.
 */
export class HostSimulator {
  readonly clock = new ManualClock(Date.UTC(2026, 4, 20, 9, 30));
  readonly host: SimulatedHost;
  readonly logs: { level: string; text: string }[] = [];
  /** Web-platform (and probed) names the package looked up on the global object, in order of first lookup. */
  readonly reached = new Set<string>();
  private readonly context: vm.Context;
  private readonly sandbox: Record<string, unknown>;
  private readonly packageDir: string;
  private loadedAt = 0;

  constructor(options: HostSimulatorOptions) {
    this.packageDir = options.packageDir;
    this.host = new SimulatedHost({
      name: options.name,
      packageDir: options.packageDir,
      clock: this.clock,
      screen: options.screen,
      requestDomains: options.requestDomains,
      responder: options.responder,
    });
    this.sandbox = this.makeGlobals(options.globals ?? globalsOf(options.name));
    this.context = vm.createContext(this.sandbox, { name: `${options.name} host` });
    const global = vm.runInContext("globalThis", this.context) as Record<string, unknown>;
    // A promise of the package's that fails with no one to hear it is an error, as the hosts report it.
    watchRejections((global.Promise as PromiseConstructor).prototype, this.logs);
    // Wall-clock time is the test's clock, so timers, frames and dates agree.
    (global.Date as { now: () => number }).now = () => this.clock.wallTime();
    if (options.name !== "qg") global.GameGlobal = global;
    if (options.oldEngine) {
      vm.runInContext(
        `(function (names) {
          var root = this;
          names.forEach(function (name) {
            var parts = name.split(".");
            var owner = root;
            for (var i = 0; i < parts.length - 1 && owner; i++) owner = owner[parts[i]];
            if (owner) delete owner[parts[parts.length - 1]];
          });
        })`,
        this.context,
      ).call(global, [...NEWER_BUILT_INS]);
    }
  }

  /** The package's entry script, as the host runs it: once, as a CommonJS module with no modules to require. */
  load(): void {
    const entry = this.host.name === "qg" ? "main.js" : "game.js";
    const code = readFileSync(join(this.packageDir, entry), "utf8");
    this.loadedAt = this.clock.wallTime();
    const wrapped = `(function (require, module, exports) {${code}\n})`;
    const run = vm.runInContext(wrapped, this.context, { filename: entry }) as (
      require: (name: string) => never,
      module: { exports: object },
      exports: object,
    ) => void;
    const module = { exports: {} };
    run(
      (name) => {
        throw new Error(`host: no module "${name}" in the package`);
      },
      module,
      module.exports,
    );
  }

  /** One frame: time moves on (timers fire), then the host runs its frame callbacks. */
  async frame(ms = FRAME_MS): Promise<void> {
    this.clock.advance(ms);
    this.clock.runFrame();
    await settle();
  }

  /** Frames until the condition holds; fails after `maxMs` of the test's time. */
  async until(condition: () => boolean, what: string, maxMs = 20_000): Promise<void> {
    const end = this.clock.now() + maxMs;
    await settle();
    while (!condition()) {
      if (this.clock.now() >= end) throw new Error(`host simulator: ${what} did not happen in ${maxMs} ms`);
      await this.frame();
    }
  }

  /** Frames for a while. */
  async run(ms: number): Promise<void> {
    const end = this.clock.now() + ms;
    while (this.clock.now() < end) await this.frame();
  }

  /** The game's read-only test handle (simulator builds expose it; production builds do not). */
  handle(): TestHandle {
    const handle = this.sandbox.__bottleGame as TestHandle | undefined;
    if (!handle) throw new Error("host simulator: the package exposes no test handle (a production build?)");
    return handle;
  }

  /** When the home screen was first drawn, in ms of the test's clock after the script was loaded. */
  firstHomeFrameMs(): number | null {
    const marks = this.sandbox.__startupMarks as StartupMarks | undefined;
    return marks?.firstHomeFrame === undefined ? null : marks.firstHomeFrame - this.loadedAt;
  }

  screen(): Canvas {
    const canvas = this.host.screenCanvas;
    if (!canvas) throw new Error("host simulator: the game made no canvas");
    return canvas;
  }

  /** The screen's pixel (RGBA) at a point in screen units. */
  pixel(x: number, y: number): [number, number, number, number] {
    const canvas = this.screen();
    const ratio = canvas.width / this.hostScreenWidth();
    const data = canvas
      .getContext("2d")
      .getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
    return [data[0]!, data[1]!, data[2]!, data[3]!];
  }

  /**
   * A tap: the finger goes down, stays a few frames, and lifts. A native button the host draws over the game takes
   * the tap for itself.
   */
  async tap(at: { x: number; y: number }, id = 1): Promise<void> {
    const overlay = this.host.userInfoButtons.find((button) => button.covers(at.x, at.y));
    if (overlay) {
      overlay.tap();
      await this.frame();
      return;
    }
    this.host.touchEvent("start", [{ id, ...at }]);
    await this.frame();
    await this.frame();
    this.host.touchEvent("end", [{ id, ...at }]);
    await this.frame();
    await this.frame();
  }

  /** Taps the middle of a node named by its path (see the test handle's nodeCenter). */
  async tapNode(path: string): Promise<void> {
    await this.until(() => this.handle().nodeCenter(path) !== null, `"${path}" showing`);
    const at = this.handle().nodeCenter(path)!;
    await this.tap({ x: at.x, y: at.y });
  }

  /** A finger stroke through the points, one move a frame. */
  async stroke(points: readonly { x: number; y: number }[], id = 1): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    this.host.touchEvent("start", [{ id, ...first }]);
    await this.frame();
    for (const point of rest) {
      this.host.touchEvent("move", [{ id, ...point }]);
      await this.frame();
    }
    this.host.touchEvent("end", [{ id, ...(rest.at(-1) ?? first) }]);
    await this.frame();
    await this.frame();
  }

  errors(): string[] {
    return this.logs.filter((line) => line.level === "error").map((line) => line.text);
  }

  private hostScreenWidth(): number {
    return (this.host.api.getSystemInfoSync as () => { windowWidth: number })().windowWidth;
  }

  private makeGlobals(hostGlobals: readonly string[]): Record<string, unknown> {
    const clock = this.clock;
    const intervals = new Map<number, number>();
    let nextInterval = 1;
    const log =
      (level: string) =>
      (...values: unknown[]) => {
        this.logs.push({ level, text: values.map(describe).join(" ") });
      };
    const globals: Record<string, unknown> = {
      console: {
        log: log("log"),
        info: log("info"),
        debug: log("debug"),
        warn: log("warn"),
        error: log("error"),
        trace: log("trace"),
      },
      setTimeout: (callback: () => void, ms = 0) => clock.setTimeout(callback, ms),
      clearTimeout: (handle: number) => clock.clearTimeout(handle),
      setInterval: (callback: () => void, ms = 0) => {
        const id = nextInterval++;
        const tick = () => {
          intervals.set(id, clock.setTimeout(tick, ms));
          callback();
        };
        intervals.set(id, clock.setTimeout(tick, ms));
        return id;
      },
      clearInterval: (id: number) => {
        const handle = intervals.get(id);
        if (handle !== undefined) clock.clearTimeout(handle);
        intervals.delete(id);
      },
      requestAnimationFrame: (callback: (time: number) => void) => {
        clock.requestFrame(callback);
        return 0;
      },
      cancelAnimationFrame: () => {},
    };
    // QQ's and Toutiao's objects also answer to `wx`, the name their adapters call them by.
    for (const name of hostGlobals) globals[name] = this.host.api;
    for (const watched of [...DOM_NAMES, ...PROBED_NAMES]) {
      Object.defineProperty(globals, watched, {
        get: () => {
          this.reached.add(watched);
          return undefined;
        },
        configurable: true,
        enumerable: false,
      });
    }
    return globals;
  }
}

/** The global names of the mini-game environment whose package drives the host object `name`. */
function globalsOf(name: SimulatedHostName): readonly string[] {
  const profile = (environmentProfiles as readonly EnvironmentProfile[]).find(
    (candidate) => candidate.package?.apiName === name,
  );
  if (!profile) throw new Error(`host simulator: no environment's package drives a ${name} object`);
  return profile.globals;
}

/** The logs of each simulator's context, by that context's promise prototype. */
const contextLogs = new WeakMap<object, HostSimulator["logs"]>();
let rejectionsWatched = false;

/** A promise of the package's that fails with no one to hear it is logged as an error, as the hosts report it. */
function watchRejections(promisePrototype: object, logs: HostSimulator["logs"]): void {
  contextLogs.set(promisePrototype, logs);
  if (rejectionsWatched) return;
  rejectionsWatched = true;
  process.on("unhandledRejection", (reason, promise) => {
    contextLogs
      .get(Object.getPrototypeOf(promise))
      ?.push({ level: "error", text: `unhandled promise rejection: ${describe(reason)}` });
  });
}

/** Lets promise chains started by the last callbacks run to their ends. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error || (value && typeof value === "object" && "stack" in value))
    return String((value as Error).stack ?? value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
