import type {
  Runtime,
  RuntimeCanvas,
  RuntimeClock,
  RuntimeHttpRequest,
  RuntimeHttpResponse,
  RuntimeImage,
  RuntimeScreen,
  RuntimeStore,
  RuntimeTouch,
  ScreenPicture,
  TouchListener,
  TouchPhase,
} from "../Runtime";
import { MiniGameAudio } from "./MiniGameAudio";
import type { HostCanvas, HostTouchEvent, MiniGameApi } from "./MiniGameHost";
import { packagePath } from "./packagePath";
import { RandomPool } from "./RandomPool";

/** The timers and frame callback the hosts offer as globals. */
export interface HostTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  requestAnimationFrame?: (callback: () => void) => unknown;
}

export interface MiniGameRuntimeOptions {
  /** The host's API object: `wx`, `qq`, `tt` or `qg`. */
  host: MiniGameApi;
  /** The global name of the host's API object. */
  name: string;
  /** Sound may start only after the player's first touch; false by default. */
  audioNeedsTouch?: boolean;
  /** The host's globals by default. */
  timers?: HostTimers;
  /** Filled by the host entry before the game loads; made here otherwise. */
  randomPool?: RandomPool;
}

/** Frames on hosts without requestAnimationFrame. */
const FALLBACK_FRAME_MS = 16;
/** A portrait phone, for a host whose system info comes back empty (WeChat may answer {} on failure). */
const FALLBACK_SCREEN = { width: 375, height: 667, pixelRatio: 2 };

/**
 * The mini-game hosts (WeChat, QQ, Toutiao, OPPO): no DOM, a wx-style API object. The on-screen canvas is the
 * host's first `createCanvas`, so it is made before anything else; the screen canvas is the host's own object, so
 * that game code may call its `toTempFilePath`.
 */
export class MiniGameRuntime implements Runtime {
  readonly kind = "minigame";
  readonly isNative = false;
  readonly screenCanvas: RuntimeCanvas;
  readonly screen: RuntimeScreen;
  readonly clock: RuntimeClock;
  readonly store: RuntimeStore;
  readonly audio: MiniGameAudio;
  readonly hostName: string;
  private readonly host: MiniGameApi;
  private readonly randomPool: RandomPool;
  private readonly touchListeners: TouchListener[] = [];
  private readonly resizeListeners: (() => void)[] = [];
  private readonly touches: RuntimeTouch[] = [];
  /** Subpackages asked for, by name, while and after they load. */
  private readonly subpackages = new Map<string, Promise<void>>();

  constructor(options: MiniGameRuntimeOptions) {
    const { host } = options;
    this.host = host;
    this.hostName = options.name;
    this.screenCanvas = host.createCanvas() as unknown as RuntimeCanvas;
    this.screen = { ...FALLBACK_SCREEN };
    this.measure();
    this.clock = hostClock(options.timers ?? (globalThis as unknown as HostTimers));
    this.store = hostStore(host);
    this.audio = new MiniGameAudio(host, options.audioNeedsTouch ?? false);
    this.randomPool = options.randomPool ?? RandomPool.forHost(host);
    void this.randomPool.fill();
    this.listenForTouches();
    host.onShow(() => {
      this.audio.shown();
      this.screenChanged();
    });
    host.onWindowResize?.(() => this.screenChanged());
  }

  random(): number {
    return Math.random();
  }

  randomBytes(bytes: Uint8Array): void {
    this.randomPool.take(bytes);
  }

  createCanvas(width: number, height: number): RuntimeCanvas {
    const canvas = this.host.createCanvas();
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as RuntimeCanvas;
  }

  loadImage(url: string): Promise<RuntimeImage> {
    return new Promise((resolve, reject) => {
      const image = this.host.createImage();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`runtime: cannot load image "${url}"`));
      image.src = packagePath(url);
    });
  }

  loadText(url: string): Promise<string> {
    const path = packagePath(url);
    return new Promise((resolve, reject) => {
      const failed = (error: unknown) =>
        reject(new Error(`runtime: cannot load text "${url}"`, { cause: error }));
      const files = this.host.getFileSystemManager?.();
      if (files) {
        files.readFile({
          filePath: path,
          encoding: "utf8",
          success: (result) => resolve(String(result.data)),
          fail: failed,
        });
      } else if (typeof this.host.readFile === "function") {
        this.host.readFile({
          uri: path,
          encoding: "utf8",
          success: (result) => resolve(String(result.text ?? result.data ?? "")),
          fail: failed,
        });
      } else {
        failed(new Error("the host reads no files"));
      }
    });
  }

  /** The host names the family itself (Toutiao makes one up), so `family` is not used. */
  async loadFont(_family: string, url: string): Promise<string | null> {
    if (typeof this.host.loadFont !== "function") return null;
    const family = this.host.loadFont(packagePath(url));
    if (!family) console.warn(`runtime: the host could not load the font "${url}"`);
    return family || null;
  }

  /**
   * Asks the host once for each subpackage, again only after a failure: hosts ask not to be asked twice. A host
   * too old for subpackages has downloaded the whole package, so there is nothing to wait for.
   */
  loadSubpackage(name: string): Promise<void> {
    const load = this.host.loadSubpackage;
    if (typeof load !== "function") return Promise.resolve();
    let loading = this.subpackages.get(name);
    if (!loading) {
      loading = new Promise<void>((resolve, reject) => {
        load.call(this.host, {
          name,
          success: () => resolve(),
          fail: (error: unknown) =>
            reject(new Error(`runtime: cannot load the subpackage "${name}"`, { cause: error })),
          // The typings ask for all three callbacks.
          complete: () => {},
        });
      });
      this.subpackages.set(name, loading);
      loading.catch(() => this.subpackages.delete(name));
    }
    return loading;
  }

  request(request: RuntimeHttpRequest): Promise<RuntimeHttpResponse> {
    return new Promise((resolve, reject) => {
      this.host.request({
        url: request.url,
        method: request.method.toUpperCase() as "GET",
        header: request.headers,
        ...(request.body === undefined ? {} : { data: request.body }),
        // Raw text: any value but "json" keeps the host from parsing the body.
        dataType: "text",
        responseType: "text",
        // Any HTTP status reaches success; only a transport failure fails.
        success: (result) =>
          resolve({
            status: result.statusCode,
            text: typeof result.data === "string" ? result.data : JSON.stringify(result.data),
          }),
        fail: (error) =>
          reject(
            new Error(`runtime: request to "${request.url}" failed (${error.errMsg})`, { cause: error }),
          ),
      });
    });
  }

  onTouch(listener: TouchListener): void {
    this.touchListeners.push(listener);
  }

  onResize(listener: () => void): void {
    this.resizeListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.host.onHide(() => listener());
  }

  /** The host writes the file itself, off the game's thread; the game gets its path. */
  captureScreen(): Promise<ScreenPicture> {
    const canvas = this.screenCanvas as unknown as Partial<HostCanvas>;
    return new Promise((resolve, reject) => {
      if (typeof canvas.toTempFilePath !== "function") {
        reject(new Error("runtime: the screen canvas makes no temporary files"));
        return;
      }
      canvas.toTempFilePath({
        fileType: "png",
        success: ({ tempFilePath }) => resolve({ tempFilePath }),
        fail: (error) => reject(new Error(`runtime: the screen gave no picture (${error?.errMsg})`)),
      });
    });
  }

  private measure(): void {
    let info: Partial<WechatMinigame.SystemInfo> = {};
    try {
      info = this.host.getSystemInfoSync() ?? {};
    } catch (error) {
      console.warn("runtime: no system info from the host", error);
    }
    const width = info.windowWidth || info.screenWidth;
    const height = info.windowHeight || info.screenHeight;
    if (width && height) {
      this.screen.width = width;
      this.screen.height = height;
    }
    this.screen.pixelRatio = info.pixelRatio || this.screen.pixelRatio;
    const area = info.safeArea;
    this.screen.safeArea = area
      ? { left: area.left, top: area.top, right: area.right, bottom: area.bottom }
      : undefined;
  }

  private screenChanged(): void {
    const { width, height, pixelRatio } = this.screen;
    this.measure();
    if (width === this.screen.width && height === this.screen.height && pixelRatio === this.screen.pixelRatio)
      return;
    for (const listener of this.resizeListeners) listener();
  }

  private listenForTouches(): void {
    const host = this.host;
    const deliver = (phase: TouchPhase) => (event: HostTouchEvent) => {
      const touches = this.touches;
      touches.length = 0;
      for (const touch of event.changedTouches ?? []) {
        touches.push({ id: touch.identifier, x: touch.clientX, y: touch.clientY });
      }
      if (touches.length === 0) return;
      for (const listener of this.touchListeners) listener(phase, touches);
      if (phase === "end") this.audio.touched();
    };
    host.onTouchStart(deliver("start"));
    host.onTouchMove(deliver("move"));
    host.onTouchEnd(deliver("end"));
    host.onTouchCancel(deliver("cancel"));
  }
}

function hostClock(timers: HostTimers): RuntimeClock {
  // Hosts differ in what their frame callback is given (some pass microseconds), so frames are timed here.
  const start = Date.now();
  let last = 0;
  const now = () => {
    last = Math.max(last, Date.now() - start);
    return last;
  };
  const frame = timers.requestAnimationFrame;
  return {
    now,
    wallTime: () => Date.now(),
    requestFrame: (callback) => {
      if (typeof frame === "function") frame.call(null, () => callback(now()));
      else timers.setTimeout.call(null, () => callback(now()), FALLBACK_FRAME_MS);
    },
    setTimeout: (callback, ms) => timers.setTimeout.call(null, callback, ms),
    clearTimeout: (handle) => timers.clearTimeout.call(null, handle),
  };
}

/** The host answers "" for a key it does not hold, and may hold values that are not text. */
function hostStore(host: MiniGameApi): RuntimeStore {
  return {
    getItem: (key) => {
      const value: unknown = host.getStorageSync(key);
      if (value === "" || value === undefined || value === null) return null;
      return typeof value === "string" ? value : JSON.stringify(value);
    },
    // Throws on the host's quota; the engine's storage keeps the value in memory then.
    setItem: (key, value) => host.setStorageSync(key, value),
    removeItem: (key) => host.removeStorageSync(key),
  };
}

export function createMiniGameRuntime(options: MiniGameRuntimeOptions): MiniGameRuntime {
  return new MiniGameRuntime(options);
}
