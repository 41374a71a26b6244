import { randomBytes } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { isAbsolute, join, relative, resolve, sep } from "node:path";
import { type Canvas, createCanvas, GlobalFonts, Image } from "@napi-rs/canvas";
import * as fontkit from "fontkit";
import type { ManualClock } from "../../src/engine/runtime/node/ManualClock";
import { FakeTtRecorder } from "../fakes/FakeTtRecorder";

/**
 * A mini-game host's API object (`wx`, `qq`, `tt`, `qg`), made from the hosts' public documentation
 * (shared/reference/hosts.md) and typed by WeChat's own declarations. It behaves like a host wherever that changes
 * what our code does: the first canvas is the screen, a missing key reads as "", storage has quotas, `request`
 * succeeds on any HTTP status and reaches only listed domains, files come only from the package, and every
 * callback comes on a later turn of the test's clock.
 */

export type SimulatedHostName = "wx" | "qq" | "tt" | "qg";

export interface SimulatedScreen {
  width: number;
  height: number;
  pixelRatio: number;
  safeArea?: { left: number; top: number; right: number; bottom: number; width: number; height: number };
  /**
   * Where the host draws its menu capsule over the game (screen units), as WeChat and QQ report it through
   * `getMenuButtonBoundingClientRect` and Toutiao through `getMenuButtonLayout`; none by default.
   */
  capsule?: { left: number; top: number; right: number; bottom: number };
}

/** An answer of the network for a request the host let through. */
export interface SimulatedResponse {
  /**
   * Any status, 404 or 500 included, arrives through the request's success callback; only a null
   * answer or an unlisted domain leads to fail.
   */
  statusCode: number;
  /**
   * Parsed as JSON by default before the game gets it; text that does not parse is handed over as
   * it is.
   */
  body: string;
}

/**
 * Called at once inside `request`, after the domain check, so it never sees a request the domain
 * list stopped.
 */
export type Responder = (request: { url: string; method: string; data: unknown }) => SimulatedResponse | null;

export interface SimulatedHostOptions {
  name: SimulatedHostName;
  /** The package folder: the only files the host reads. */
  packageDir: string;
  clock: ManualClock;
  screen?: SimulatedScreen;
  /** Origins `request` may reach (the host's request domain list). */
  requestDomains?: readonly string[];
  /** Answers requests that reach the network; null (the default) is a connection that fails. */
  responder?: Responder;
}

/** What the host was asked to do, in order. */
export type HostCall =
  | { api: "request"; url: string; method: string; outcome: string }
  | { api: "saveImageToPhotosAlbum"; filePath: string }
  | { api: "toTempFilePath"; filePath: string }
  | { api: "toDataURL"; bytes: number }
  | { api: "navigateToMiniProgram"; appId: string; allowed: boolean }
  | { api: "shareAppMessage"; options: unknown }
  | { api: "createUserInfoButton"; image: string }
  | { api: "loadFont"; path: string; family: string | null }
  | { api: "loadSubpackage"; name: string }
  | { api: "audio"; action: "play" | "stop" | "pause"; src: string; loop: boolean; volume: number }
  | { api: "rewardedVideoAd"; action: "show" | "close"; adUnitId: string };

const MB = 1024 * 1024;
/**
 * Applies to one entry, its key and value together, in UTF-8 bytes.
 */
const STORAGE_KEY_LIMIT = MB;
const STORAGE_TOTAL_LIMIT = 10 * MB;
const REQUEST_LATENCY_MS = 30;

type Listener<T> = (result: T) => void;

interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

/**
 * An ordered listener list. `on` and `off` are arrow-function fields, so they can be put on the
 * API object by themselves and still find their list.
 */
class Listeners<T> {
  private readonly list: Listener<T>[] = [];
  on = (listener: Listener<T>): void => {
    this.list.push(listener);
  };
  off = (listener?: Listener<T>): void => {
    // No argument means remove them all. The lookup below then finds nothing in the empty list and
    // does no more.
    if (!listener) this.list.length = 0;
    const index = this.list.indexOf(listener as Listener<T>);
    if (index >= 0) this.list.splice(index, 1);
  };
  emit(result: T): void {
    // Runs over a copy, so a listener may add or remove listeners while it is called. One removed
    // during the event still hears it; one added waits for the next event.
    for (const listener of [...this.list]) listener(result);
  }
  get count(): number {
    return this.list.length;
  }
}

/** The iPhone-X-like devtools fixture of hosts.md. */
const defaultScreen: SimulatedScreen = {
  width: 375,
  height: 812,
  pixelRatio: 3,
  safeArea: { top: 44, left: 0, right: 375, bottom: 778, width: 375, height: 734 },
};

/** The members of the WeChat API this host offers, with WeChat's types. */
export type SimulatedWx = Pick<
  WechatMinigame.Wx,
  | "createCanvas"
  | "createImage"
  | "getSystemInfoSync"
  | "createInnerAudioContext"
  | "getStorageSync"
  | "setStorageSync"
  | "removeStorageSync"
  | "request"
  | "onTouchStart"
  | "onTouchMove"
  | "onTouchEnd"
  | "onTouchCancel"
  | "offTouchStart"
  | "offTouchMove"
  | "offTouchEnd"
  | "offTouchCancel"
  | "onShow"
  | "onHide"
  | "offShow"
  | "offHide"
  | "loadFont"
  | "loadSubpackage"
  | "getFileSystemManager"
  | "getUserCryptoManager"
  | "saveImageToPhotosAlbum"
  | "shareAppMessage"
  | "createUserInfoButton"
  | "createRewardedVideoAd"
  | "getLaunchOptionsSync"
>;

/** OPPO's older file call, by `uri`. */
interface QgFiles {
  /**
   * The result comes as `text`, read as UTF-8, and a failure passes its code as a second argument
   * rather than inside the result.
   */
  readFile(options: {
    uri: string;
    encoding?: string;
    success?: (result: { text: string }) => void;
    fail?: (result: { errMsg: string }, code?: number) => void;
  }): void;
}

export class SimulatedHost {
  readonly name: SimulatedHostName;
  readonly calls: HostCall[] = [];
  /** The on-screen canvas, once the game made it. */
  screenCanvas: Canvas | null = null;
  /** Every canvas made, the screen first. */
  readonly canvases: Canvas[] = [];
  readonly storage = new Map<string, string>();
  /** Temporary files written by captures: path to PNG bytes. */
  readonly tempFiles = new Map<string, Buffer>();
  readonly userInfoButtons: SimulatedUserInfoButton[] = [];
  readonly api: Record<string, unknown>;
  /** Makes the next rewarded videos end early (closed before their end). */
  rewardedVideoEndsEarly = false;
  /** How long a rewarded video plays before it closes. */
  rewardedVideoMs = 1000;
  /** Toutiao's screen recorder, on the test's clock (the Toutiao host only). */
  readonly ttRecorder: FakeTtRecorder;

  private readonly packageDir: string;
  private readonly clock: ManualClock;
  private readonly screen: SimulatedScreen;
  private readonly requestDomains: Set<string>;
  private readonly responder: Responder | null;
  private readonly touch = {
    start: new Listeners<WechatMinigame.OnTouchStartListenerResult>(),
    move: new Listeners<WechatMinigame.OnTouchStartListenerResult>(),
    end: new Listeners<WechatMinigame.OnTouchStartListenerResult>(),
    cancel: new Listeners<WechatMinigame.OnTouchStartListenerResult>(),
  };
  private readonly showListeners = new Listeners<WechatMinigame.OnShowListenerResult>();
  private readonly hideListeners = new Listeners<WechatMinigame.GeneralCallbackResult>();
  private readonly audioContexts: SimulatedAudioContext[] = [];
  private readonly down = new Map<number, TouchPoint>();
  /** Set while the touch-end listeners run: Toutiao opens another mini program only then. */
  private insideTouchEnd = false;
  private fontCount = 0;
  /**
   * The subpackages the package's configuration names, by name, with their folders ("assets/Font/whole/"): their
   * files cannot be read before `loadSubpackage` has downloaded them.
   */
  private readonly subpackages = new Map<string, { root: string; loaded: boolean }>();
  private tempCount = 0;
  private readonly rewardedAds = new Map<
    string,
    { ad: WechatMinigame.RewardedVideoAd; listeners: () => number }
  >();

  constructor(options: SimulatedHostOptions) {
    this.name = options.name;
    this.packageDir = resolve(options.packageDir);
    this.clock = options.clock;
    this.screen = options.screen ?? defaultScreen;
    this.requestDomains = new Set(options.requestDomains ?? []);
    this.responder = options.responder ?? null;
    const clock = this.clock;
    this.ttRecorder = new FakeTtRecorder({
      now: () => clock.now(),
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    });
    for (const { name, root } of configuredSubpackages(this.packageDir)) {
      this.subpackages.set(name, { root, loaded: false });
    }
    this.api = this.makeApi();
  }

  /** Delivers a touch as the host does: every finger down in `touches`, the changed ones in `changedTouches`. */
  touchEvent(phase: "start" | "move" | "end" | "cancel", points: readonly TouchPoint[]): void {
    // Updated before the event is built, so a lifted finger is missing from `touches` and appears
    // only in `changedTouches`. With fingers 1 and 2 down, an end for 1 gives touches [2] and
    // changedTouches [1].
    if (phase === "start" || phase === "move") for (const point of points) this.down.set(point.id, point);
    else for (const point of points) this.down.delete(point.id);
    const asTouch = (point: TouchPoint) => ({
      identifier: point.id,
      clientX: point.x,
      clientY: point.y,
      pageX: point.x,
      pageY: point.y,
      force: 1,
    });
    // The time is the test's clock, so the gap between two events is the time the test stepped
    // between them.
    const event = {
      touches: [...this.down.values()].map(asTouch),
      changedTouches: points.map(asTouch),
      timeStamp: this.clock.now(),
    } as unknown as WechatMinigame.OnTouchStartListenerResult;
    // True only while the listeners run synchronously. The finally block clears it even when a
    // listener throws, so a later navigation is not taken for one made in a touch end.
    this.insideTouchEnd = phase === "end";
    try {
      this.touch[phase].emit(event);
    } finally {
      this.insideTouchEnd = false;
    }
  }

  /** The game goes to the background, as on the Home key: sound pauses, then the hide listeners hear it. */
  hide(): void {
    // Contexts are paused without a log entry, so `calls` shows only the pauses the game asked for
    // itself.
    for (const context of this.audioContexts) context.pauseByHost();
    this.hideListeners.emit({ errMsg: "onHide:ok" });
  }

  /**
   * Sounds paused by `hide` are not resumed here: the game has to call play again, and a test can
   * see whether it did.
   */
  show(): void {
    this.showListeners.emit({
      scene: 1001,
      query: {},
      referrerInfo: {},
    } as WechatMinigame.OnShowListenerResult);
  }

  /** The audio contexts that are playing now. */
  playingSounds(): { src: string; loop: boolean; volume: number }[] {
    // A sound counts as playing until something pauses, stops or ends it. Test time passing does
    // not finish it; the test calls `end` for that.
    return this.audioContexts
      .filter((context) => !context.paused)
      .map((context) => ({ src: context.src, loop: context.loop, volume: context.volume }));
  }

  /**
   * Counts registrations, so the same listener added twice counts as two.
   */
  listenerCounts(): Record<string, number> {
    return {
      touchStart: this.touch.start.count,
      touchEnd: this.touch.end.count,
      show: this.showListeners.count,
      hide: this.hideListeners.count,
    };
  }

  /** A package path as a file of the package, or null when it names none (or leaves the package). */
  packageFile(path: string): string | null {
    if (/^[a-z]+:\/\//i.test(path) || isAbsolute(path)) return null;
    const file = resolve(this.packageDir, path);
    const inside = relative(this.packageDir, file);
    if (inside.startsWith("..") || isAbsolute(inside)) return null;
    const packagePath = inside.split(sep).join("/");
    if ([...this.subpackages.values()].some((sub) => !sub.loaded && packagePath.startsWith(sub.root))) {
      return null;
    }
    try {
      return statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  /** Runs the callback on a later turn, as hosts call back. */
  later(callback: () => void, ms = 0): void {
    // Uses the test's clock rather than a real timer, so a test decides when answers arrive and
    // can look at the state before them.
    this.clock.setTimeout(callback, ms);
  }

  private makeApi(): Record<string, unknown> {
    const wx: SimulatedWx = {
      createCanvas: () => this.createCanvas(),
      createImage: () => this.createImage(),
      getSystemInfoSync: () => this.systemInfo(),
      getLaunchOptionsSync: () =>
        ({ scene: 1001, query: {}, referrerInfo: {} }) as unknown as WechatMinigame.LaunchOptionsGame,
      createInnerAudioContext: () => {
        const context = new SimulatedAudioContext(this);
        this.audioContexts.push(context);
        return context as unknown as WechatMinigame.InnerAudioContext;
      },
      getStorageSync: <T>(key: string) => (this.storage.get(key) ?? "") as T,
      setStorageSync: (key: string, data: unknown) => this.setStorage(key, data),
      removeStorageSync: (key: string) => {
        this.storage.delete(key);
      },
      request: (option) => this.request(option as unknown as WechatMinigame.RequestOption),
      onTouchStart: this.touch.start.on,
      onTouchMove: this.touch.move.on,
      onTouchEnd: this.touch.end.on,
      onTouchCancel: this.touch.cancel.on,
      offTouchStart: this.touch.start.off,
      offTouchMove: this.touch.move.off,
      offTouchEnd: this.touch.end.off,
      offTouchCancel: this.touch.cancel.off,
      onShow: this.showListeners.on,
      onHide: this.hideListeners.on,
      offShow: this.showListeners.off,
      offHide: this.hideListeners.off,
      loadFont: (path: string) => this.loadFont(path) as string,
      loadSubpackage: (option: WechatMinigame.LoadSubpackageOption) => this.loadSubpackage(option),
      getFileSystemManager: () => this.fileSystemManager(),
      getUserCryptoManager: () =>
        ({
          getRandomValues: (option: WechatMinigame.GetRandomValuesOption) =>
            this.later(() =>
              option.success?.({
                randomValues: new Uint8Array(randomBytes(option.length)).buffer,
                errMsg: "getRandomValues:ok",
              }),
            ),
        }) as unknown as WechatMinigame.UserCryptoManager,
      saveImageToPhotosAlbum: <T extends WechatMinigame.SaveImageToPhotosAlbumOption>(option: T) =>
        this.saveImage(option) as WechatMinigame.PromisifySuccessResult<
          T,
          WechatMinigame.SaveImageToPhotosAlbumOption
        >,
      shareAppMessage: (options: WechatMinigame.ShareAppMessageOption) => {
        this.calls.push({ api: "shareAppMessage", options });
      },
      createUserInfoButton: (option: WechatMinigame.CreateUserInfoButtonOption) => {
        const button = new SimulatedUserInfoButton(this, option);
        this.userInfoButtons.push(button);
        this.calls.push({ api: "createUserInfoButton", image: option.image ?? "" });
        return button as unknown as WechatMinigame.UserInfoButton;
      },
      createRewardedVideoAd: (option: WechatMinigame.CreateRewardedVideoAdOption) =>
        this.rewardedVideoAd(option),
    };
    const api: Record<string, unknown> = { ...wx };
    const capsule = this.screen.capsule;
    if (capsule && this.name === "tt") {
      // Toutiao answers where its capsule is on a later turn.
      api.getMenuButtonLayout = (options: { success?: (layout: typeof capsule) => void }) =>
        this.later(() => options.success?.({ ...capsule }));
    } else if (capsule && (this.name === "wx" || this.name === "qq")) {
      api.getMenuButtonBoundingClientRect = (): WechatMinigame.ClientRect => ({
        ...capsule,
        width: capsule.right - capsule.left,
        height: capsule.bottom - capsule.top,
      });
    }
    if (this.name === "tt" || this.name === "qg") delete api.getUserCryptoManager;
    if (this.name === "tt") {
      // Toutiao's login, profile and recorder, as its documentation gives them; it has no user-info button.
      delete api.createUserInfoButton;
      api.getGameRecorderManager = () => this.ttRecorder;
      api.navigateToMiniProgram = (options: WechatMinigame.NavigateToMiniProgramOption) => {
        const allowed = this.insideTouchEnd;
        this.calls.push({ api: "navigateToMiniProgram", appId: options.appId ?? "", allowed });
        this.later(() =>
          allowed
            ? options.success?.({ errMsg: "navigateToMiniProgram:ok" })
            : options.fail?.({ errMsg: "navigateToMiniProgram:fail must be called in a touch end callback" }),
        );
      };
      api.login = (options: { success?: (result: unknown) => void }) =>
        this.later(() =>
          options.success?.({ code: "code-1", anonymousCode: "anon-1", isLogin: true, errMsg: "login:ok" }),
        );
      api.getUserInfo = (options: { success?: (result: unknown) => void }) =>
        this.later(() =>
          options.success?.({
            userInfo: { nickName: "小瓶子", avatarUrl: "" },
            rawData: "{}",
            errMsg: "getUserInfo:ok",
          }),
        );
    }
    if (this.name === "qg") {
      // OPPO's documented file call is the older one by `uri` [unconfirmed whether newer versions add the manager].
      delete api.getFileSystemManager;
      const files: QgFiles = {
        readFile: (options) => {
          const file = this.packageFile(options.uri);
          this.later(() => {
            if (!file) options.fail?.({ errMsg: `readFile:fail no such file "${options.uri}"` }, 300);
            else options.success?.({ text: readFileSync(file, "utf8") });
          });
        },
      };
      api.readFile = files.readFile;
    }
    return api;
  }

  private createCanvas(): WechatMinigame.Canvas {
    // The count of canvases decides which one is the screen, so the game must make its on-screen
    // canvas before any other.
    const first = this.canvases.length === 0;
    // The on-screen canvas starts at the window's size, as on the hosts; off-screen ones are small.
    const canvas = first ? createCanvas(this.screen.width, this.screen.height) : createCanvas(300, 150);
    if (first) this.screenCanvas = canvas;
    this.canvases.push(canvas);
    // Takes the picture at the moment of the call, so later drawing does not change the file. The
    // counter makes each path unique within this host (simulated_1.png, then simulated_2.png), and
    // `fileType` changes only the extension: the bytes are PNG.
    const writeTemp = (options: WechatMinigame.ToTempFilePathSyncOption = {}) => {
      const png = canvas.toBuffer("image/png");
      const filePath = `http://tmp/simulated_${++this.tempCount}.${options.fileType === "jpg" ? "jpg" : "png"}`;
      this.tempFiles.set(filePath, png);
      this.calls.push({ api: "toTempFilePath", filePath });
      return filePath;
    };
    // Bound before Object.assign replaces the method, or the new toDataURL would call itself
    // without end.
    const toDataURL = canvas.toDataURL.bind(canvas);
    Object.assign(canvas, {
      toDataURL: () => {
        const url = toDataURL("image/png");
        this.calls.push({ api: "toDataURL", bytes: url.length });
        return url;
      },
      toTempFilePathSync: writeTemp,
      // The file exists as soon as the call returns; only the success callback waits.
      toTempFilePath: (options: WechatMinigame.ToTempFilePathOption) => {
        const filePath = writeTemp(options as WechatMinigame.ToTempFilePathSyncOption);
        this.later(() => options.success?.({ tempFilePath: filePath, errMsg: "toTempFilePath:ok" }));
      },
    });
    return canvas as unknown as WechatMinigame.Canvas;
  }

  private createImage(): WechatMinigame.Image {
    const image = new Image();
    const host = this;
    let source = "";
    let onload: (() => void) | null = null;
    let onerror: ((error: unknown) => void) | null = null;
    // The library's own src setter does the decoding. It is fetched from the prototype because the
    // src property defined below hides it on this image.
    const decode = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(image), "src")?.set;
    // The package's file is read and decoded on a later turn, then onload or onerror is called.
    Object.defineProperties(image, {
      onload: { get: () => onload, set: (value) => (onload = value), configurable: true },
      onerror: { get: () => onerror, set: (value) => (onerror = value), configurable: true },
      src: {
        // Reads back the path at once, even before the file is loaded or when loading fails.
        get: () => source,
        set(value: string) {
          source = value;
          // The handlers are looked up when this runs, so a game may set `src` first and onload or
          // onerror after it in the same turn.
          host.later(() => {
            const file = host.packageFile(value);
            if (!file) {
              onerror?.({ errMsg: `image: no file "${value}" in the package` });
              return;
            }
            try {
              // Gets the file's bytes rather than its path. An error from reading or decoding goes
              // to onerror instead of being thrown into the clock's turn.
              decode?.call(image, readFileSync(file));
            } catch (error) {
              onerror?.(error);
              return;
            }
            // An image that is still 0 wide is treated as a failed decode, even though nothing was
            // thrown.
            if (image.width > 0) onload?.();
            else onerror?.({ errMsg: `image: cannot decode "${value}"` });
          });
        },
        configurable: true,
      },
    });
    return image as unknown as WechatMinigame.Image;
  }

  /**
   * Window and screen have the same size, so there is no system bar to subtract. The status bar
   * height follows the safe area's top, 44 on the default screen, and is 20 without one. The
   * safeArea key is then left out altogether rather than set to undefined.
   */
  private systemInfo(): WechatMinigame.SystemInfo {
    const { width, height, pixelRatio, safeArea } = this.screen;
    return {
      brand: "devtools",
      model: "iPhone X",
      pixelRatio,
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height,
      statusBarHeight: safeArea?.top ?? 20,
      language: "zh_CN",
      version: "8.0.50",
      system: "iOS 10.0.1",
      platform: "devtools",
      SDKVersion: "3.8.0",
      ...(safeArea ? { safeArea } : {}),
    } as unknown as WechatMinigame.SystemInfo;
  }

  /** Downloads a subpackage named in the package's configuration, by name or folder, on a later turn. */
  private loadSubpackage(option: WechatMinigame.LoadSubpackageOption): WechatMinigame.LoadSubpackageTask {
    this.calls.push({ api: "loadSubpackage", name: option.name });
    const sub =
      this.subpackages.get(option.name) ??
      [...this.subpackages.values()].find((candidate) => candidate.root === option.name);
    this.later(() => {
      if (sub) {
        sub.loaded = true;
        option.success({ errMsg: "loadSubpackage:ok" });
      } else {
        option.fail({ errMsg: `loadSubpackage:fail subpackage "${option.name}" not found` });
      }
      option.complete({ errMsg: "loadSubpackage:complete" });
    }, 100);
    return { onProgressUpdate: () => {} } as unknown as WechatMinigame.LoadSubpackageTask;
  }

  /**
   * Returns the family name the game must use for drawing, or null when the path names no file in
   * the package. Both outcomes are recorded, so a test can see a failed load.
   */
  private loadFont(path: string): string | null {
    const file = this.packageFile(path);
    let family: string | null = null;
    if (file) {
      const font = fontkit.create(readFileSync(file)) as unknown as { familyName: string };
      // Toutiao hands back a made-up family rather than the font's own.
      family = this.name === "tt" ? `tmp_font_${++this.fontCount}` : font.familyName;
      // GlobalFonts belongs to the whole process, not to one host, so a family that is already
      // registered is not registered again.
      if (!GlobalFonts.has(family)) GlobalFonts.registerFromPath(file, family);
    }
    this.calls.push({ api: "loadFont", path, family });
    return family;
  }

  private fileSystemManager(): WechatMinigame.FileSystemManager {
    const noFile = (path: string) => `no such file or directory, open "${path}"`;
    const manager = {
      // The path is checked at the call and the answer given later, while the two synchronous
      // methods below report a missing file by throwing.
      readFile: (option: WechatMinigame.ReadFileOption) => {
        const file = this.packageFile(option.filePath);
        this.later(() => {
          if (!file) {
            option.fail?.({ errMsg: `readFile:fail ${noFile(option.filePath)}`, errCode: 1300002 });
            return;
          }
          const bytes = readFileSync(file);
          const data = option.encoding
            ? bytes.toString(option.encoding === "utf-8" ? "utf8" : "utf8")
            : bytes;
          option.success?.({ data: data as string, errMsg: "readFile:ok" });
        });
      },
      readFileSync: (filePath: string, encoding?: string) => {
        const file = this.packageFile(filePath);
        if (!file) throw new Error(`readFileSync:fail ${noFile(filePath)}`);
        return encoding ? readFileSync(file, "utf8") : readFileSync(file);
      },
      // Returning without an error is the answer that the file exists.
      accessSync: (path: string) => {
        if (!this.packageFile(path)) throw new Error(`accessSync:fail ${noFile(path)}`);
      },
    };
    return manager as unknown as WechatMinigame.FileSystemManager;
  }

  private setStorage(key: string, data: unknown): void {
    const text = typeof data === "string" ? data : JSON.stringify(data);
    // Counted in UTF-8 bytes, not characters: a three-character Chinese word takes 9 bytes.
    // Exactly 1,048,576 bytes for key and value still fit; one more throws.
    const size = Buffer.byteLength(key) + Buffer.byteLength(text);
    if (size > STORAGE_KEY_LIMIT) throw new Error("setStorageSync:fail entry size limit reached");
    // Starts from the new entry and skips the old value under the same key, so overwriting an
    // entry does not count it twice.
    let total = size;
    for (const [other, value] of this.storage)
      if (other !== key) total += Buffer.byteLength(other) + Buffer.byteLength(value);
    if (total > STORAGE_TOTAL_LIMIT) throw new Error("setStorageSync:fail exceed storage max size 10MB");
    // Reached only after both limits pass, so a refused write leaves the earlier value in place.
    this.storage.set(key, text);
  }

  private request(option: WechatMinigame.RequestOption): WechatMinigame.RequestTask {
    const method = (option.method ?? "GET").toUpperCase();
    // Scheme, host and any port, up to the first slash, question mark or hash sign. A URL that
    // does not match is named whole in the failure reason.
    const origin = /^https?:\/\/[^/?#]+/i.exec(option.url)?.[0] ?? "";
    // Records the failure at once and tells the game 30 ms later, the same delay as for a success.
    const fail = (reason: string) => {
      this.calls.push({ api: "request", url: option.url, method, outcome: `fail ${reason}` });
      this.later(
        () =>
          option.fail?.({
            errMsg: `request:fail ${reason}`,
            errno: 600001,
          } as WechatMinigame.RequestFailCallbackErr),
        REQUEST_LATENCY_MS,
      );
    };
    if (!this.requestDomains.has(origin)) {
      fail(`url not in domain list: ${origin || option.url}`);
    } else {
      // With no responder set this is undefined and is handled like null, as a connection that
      // fails.
      const answer = this.responder?.({ url: option.url, method, data: option.data });
      if (!answer) {
        fail("connect ECONNREFUSED");
      } else {
        this.calls.push({ api: "request", url: option.url, method, outcome: String(answer.statusCode) });
        let data: unknown = answer.body;
        // Another `dataType` leaves the body as text, even if it holds JSON.
        if ((option.dataType ?? "json") === "json") {
          try {
            data = JSON.parse(answer.body);
          } catch {
            // The host hands over the text when it does not parse.
          }
        }
        this.later(
          () =>
            option.success?.({
              data: data as string,
              statusCode: answer.statusCode,
              header: {},
              cookies: [],
              errMsg: "request:ok",
            } as unknown as WechatMinigame.RequestSuccessCallbackResult),
          REQUEST_LATENCY_MS,
        );
      }
    }
    // Aborting does nothing here: the answer that is already scheduled still arrives.
    return { abort: () => {} } as unknown as WechatMinigame.RequestTask;
  }

  /** Without callbacks, the host answers with a promise. */
  private saveImage(option: WechatMinigame.SaveImageToPhotosAlbumOption): Promise<unknown> | undefined {
    this.calls.push({ api: "saveImageToPhotosAlbum", filePath: option.filePath });
    // Any one of the three callbacks switches the promise off, and the caller then gets undefined.
    const promised = !option.success && !option.fail && !option.complete;
    const outcome = new Promise((resolve, reject) =>
      this.later(() => {
        // Only paths that a capture on this host produced can be saved; a package file or a
        // made-up path fails.
        if (this.tempFiles.has(option.filePath)) {
          const result = { errMsg: "saveImageToPhotosAlbum:ok" };
          option.success?.(result);
          resolve(result);
        } else {
          const error = { errMsg: "saveImageToPhotosAlbum:fail file not found" };
          option.fail?.(error);
          // With callbacks the promise is not handed out, so rejecting it would raise an unhandled
          // rejection in the test run.
          if (promised) reject(error);
        }
      }),
    );
    return promised ? outcome : undefined;
  }

  /**
   * One ad object per ad unit id, handed back on every later call with that id, as WeChat, QQ and Toutiao document
   * it (OPPO's ids come as `posId`). It loads at once and closes, watched to the end, a moment after it shows. An
   * empty id is refused as WeChat refuses it: error 1002 to the error listeners, and `show` and `load` reject.
   */
  private rewardedVideoAd(
    option: WechatMinigame.CreateRewardedVideoAdOption | { posId: string },
  ): WechatMinigame.RewardedVideoAd {
    const adUnitId = "adUnitId" in option ? option.adUnitId : option.posId;
    const known = this.rewardedAds.get(adUnitId);
    if (known) return known.ad;
    const close = new Listeners<WechatMinigame.RewardedVideoAdOnCloseListenerResult>();
    const load = new Listeners<WechatMinigame.GeneralCallbackResult>();
    const error = new Listeners<WechatMinigame.GridAdOnErrorListenerResult>();
    const refusal = {
      errMsg: "invalid adUnitId",
      errCode: 1002,
    } as WechatMinigame.GridAdOnErrorListenerResult;
    const refused = adUnitId === "";
    const refuse = () => {
      this.later(() => error.emit(refusal));
      return Promise.reject(refusal);
    };
    const ad = {
      load: () => {
        if (refused) return refuse();
        this.later(() => load.emit({ errMsg: "load:ok" }));
        return Promise.resolve();
      },
      show: () => {
        if (refused) return refuse();
        this.calls.push({ api: "rewardedVideoAd", action: "show", adUnitId });
        this.later(() => {
          this.calls.push({ api: "rewardedVideoAd", action: "close", adUnitId });
          close.emit({
            isEnded: !this.rewardedVideoEndsEarly,
          } as WechatMinigame.RewardedVideoAdOnCloseListenerResult);
        }, this.rewardedVideoMs);
        return Promise.resolve();
      },
      destroy: () => {},
      onClose: close.on,
      offClose: close.off,
      onLoad: load.on,
      offLoad: load.off,
      onError: error.on,
      offError: error.off,
    } as unknown as WechatMinigame.RewardedVideoAd;
    if (refused) this.later(() => error.emit(refusal));
    else this.later(() => load.emit({ errMsg: "load:ok" }));
    this.rewardedAds.set(adUnitId, { ad, listeners: () => close.count + load.count + error.count });
    return ad;
  }

  /** Listeners alive on each rewarded-video ad object, by ad unit id. */
  rewardedVideoListeners(): Record<string, number> {
    return Object.fromEntries([...this.rewardedAds].map(([id, { listeners }]) => [id, listeners()]));
  }
}

/** An audio context: plays when asked, pauses when the host goes to the background, ends when a test says. */
export class SimulatedAudioContext {
  src = "";
  loop = false;
  volume = 1;
  autoplay = false;
  /**
   * A new context is silent, so it is missing from playingSounds until play succeeds.
   */
  paused = true;
  private readonly ended = new Listeners<void>();
  private readonly errors = new Listeners<{ errMsg: string; errCode: number }>();

  constructor(private readonly host: SimulatedHost) {}

  play(): void {
    // A missing file leaves `paused` as it was and records no play; the game hears of it through
    // onError on a later turn.
    if (!this.host.packageFile(this.src)) {
      this.host.later(() => this.errors.emit({ errMsg: `no such file "${this.src}"`, errCode: 10003 }));
      return;
    }
    this.paused = false;
    this.record("play");
  }

  pause(): void {
    this.paused = true;
    this.record("pause");
  }

  stop(): void {
    this.paused = true;
    this.record("stop");
  }

  /**
   * Called by the host's `hide`. It changes the state without a record, unlike the game's own
   * pause.
   */
  pauseByHost(): void {
    this.paused = true;
  }

  /** The sound ran out. */
  end(): void {
    // A paused or stopped sound cannot run out, so its ended listeners are not called.
    if (this.paused) return;
    // Set before the listeners run, so one that calls play again leaves the sound playing.
    this.paused = true;
    this.ended.emit();
  }

  destroy(): void {}
  /**
   * Must stay below the `ended` and `errors` fields: initialisers run in order, and these read
   * from them.
   */
  onEnded = this.ended.on;
  offEnded = this.ended.off;
  onError = this.errors.on;
  offError = this.errors.off;
  /**
   * Present so that a game registering these handlers does not hit a missing method; the handlers
   * are not kept.
   */
  onCanplay(): void {}
  onPlay(): void {}
  onStop(): void {}

  private record(action: "play" | "stop" | "pause"): void {
    // Copies the values as they are now, so a later change of volume or source does not alter the
    // entry.
    this.host.calls.push({ api: "audio", action, src: this.src, loop: this.loop, volume: this.volume });
  }
}

/** The native button drawn over the game: a tap on it answers with a profile (or a refusal). */
export class SimulatedUserInfoButton {
  /**
   * Visible as soon as it is made, without a call to show.
   */
  shown = true;
  destroyed = false;
  private readonly taps = new Listeners<WechatMinigame.OnTapListenerResult>();

  constructor(
    private readonly host: SimulatedHost,
    readonly option: WechatMinigame.CreateUserInfoButtonOption,
  ) {}

  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  destroy(): void {
    this.destroyed = true;
    // Hiding it as well makes `covers` false, so taps at that place go to the game again.
    this.shown = false;
  }
  onTap = this.taps.on;
  offTap = this.taps.off;

  /** The player taps the button; `allow` false answers as a refusal. */
  tap(allow = true): void {
    // A player cannot tap a hidden button, so this points to a mistake in the test rather than a
    // refusal.
    if (!this.shown) throw new Error("SimulatedUserInfoButton: tapped while hidden");
    // Both answers reach the same tap listeners; a refusal carries no userInfo and differs in its
    // errMsg.
    this.host.later(() =>
      this.taps.emit(
        (allow
          ? { userInfo: { nickName: "小瓶子", avatarUrl: "" }, errMsg: "getUserInfo:ok" }
          : { errMsg: "getUserInfo:fail auth deny" }) as unknown as WechatMinigame.OnTapListenerResult,
      ),
    );
  }

  /** Whether a point in screen units falls on the button. */
  covers(x: number, y: number): boolean {
    // All four edges count as inside: with left 10 and width 100, x from 10 to 110 hits.
    const style = this.option.style as { left: number; top: number; width: number; height: number };
    return (
      this.shown &&
      x >= style.left &&
      x <= style.left + style.width &&
      y >= style.top &&
      y <= style.top + style.height
    );
  }
}

/** The subpackages a package's game.json (subpackages, or Toutiao's subPackages) or OPPO's manifest.json names. */
function configuredSubpackages(packageDir: string): { name: string; root: string }[] {
  for (const file of ["game.json", "manifest.json"]) {
    let config: { subpackages?: unknown; subPackages?: unknown };
    try {
      config = JSON.parse(readFileSync(join(packageDir, file), "utf8"));
    } catch {
      continue;
    }
    const list = config.subpackages ?? config.subPackages;
    return Array.isArray(list) ? (list as { name: string; root: string }[]) : [];
  }
  return [];
}
