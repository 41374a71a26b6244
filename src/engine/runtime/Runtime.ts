/**
 * The only contract between the engine and the host it runs on. Browser, Node (tests) and the
 * mini-game hosts each implement it once; nothing outside src/engine/runtime touches a host.
 */

/** A 2D drawing surface. On the browser it is an HTMLCanvasElement; elsewhere something shaped like one. */
export interface RuntimeCanvas {
  width: number;
  height: number;
  getContext(type: "2d"): CanvasRenderingContext2D | null;
}

/** A decoded picture that a 2D context can draw. */
export interface RuntimeImage {
  readonly width: number;
  readonly height: number;
}

/** Texts by key. Implementations may throw; the engine's storage wraps them so the game never sees it. */
export interface RuntimeStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface RuntimeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Abandons the request; hosts without one let it run to its end. */
  signal?: AbortSignal;
}

export interface RuntimeHttpResponse {
  status: number;
  text: string;
}

/** A frame clock and timers. Engine code never reads real time except through this. */
export interface RuntimeClock {
  /** Milliseconds, monotonic within a run. */
  now(): number;
  /** Wall-clock milliseconds since the epoch. */
  wallTime(): number;
  /** Calls back once, before the next frame is presented, with the frame's time in ms. */
  requestFrame(callback: (time: number) => void): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export type TouchPhase = "start" | "move" | "end" | "cancel";

export interface RuntimeTouch {
  id: number;
  /** Screen units (CSS pixels on the web), origin top-left, y down. */
  x: number;
  y: number;
}

/**
 * Touches of one phase, in order (a move may carry several positions of one finger); read them during the call.
 * Called synchronously inside the host's own touch callback (a DOM pointer event, `wx.onTouchEnd`), so that work
 * done in it counts as done in the player's gesture: hosts allow some calls only there.
 */
export type TouchListener = (phase: TouchPhase, touches: readonly RuntimeTouch[]) => void;

export interface RuntimeScreen {
  /** Size of the visible screen in screen units. */
  width: number;
  height: number;
  pixelRatio: number;
  /** The part of the screen clear of notches and rounded corners, in screen units, where the host tells it. */
  safeArea?: { left: number; top: number; right: number; bottom: number } | undefined;
}

/** A decoded sound ready to play. */
export interface RuntimeSound {
  readonly duration: number;
}

/** One playing instance of a sound. */
export interface RuntimeVoice {
  stop(): void;
  setVolume(volume: number): void;
  /** Called once when a non-looping voice reaches its end (not after stop). */
  onEnded(callback: () => void): void;
}

export interface RuntimeAudio {
  load(url: string): Promise<RuntimeSound>;
  play(sound: RuntimeSound, options: { loop: boolean; volume: number }): RuntimeVoice;
}

export type RuntimeKind = "browser" | "node" | "minigame";

/** What became of a picture offered to the person: shared through the host, saved as a file, or neither. */
export type PictureOffer = "shared" | "downloaded" | "cancelled";

/**
 * A picture of the screen as the host exports it: a PNG file in memory where the host has files (browsers, the
 * tests' host), else the path of a temporary PNG file of the host's own (mini-game hosts).
 */
export type ScreenPicture = { readonly png: Blob } | { readonly tempFilePath: string };

/** A video recorded from a canvas. */
export interface RuntimeVideo {
  readonly data: Blob;
  /** The container's MIME type, without codecs: "video/mp4" or "video/webm". */
  readonly type: string;
  /** The file name extension that goes with the type, without the dot. */
  readonly extension: string;
}

/** A canvas being recorded in real time, from the moment it was started. */
export interface RuntimeVideoRecording {
  /** Ends the recording; rejects when the recorder failed or the recording was cancelled. */
  stop(): Promise<RuntimeVideo>;
  /** Drops the recording and what it holds; a `stop` still waiting rejects. */
  cancel(): void;
  /** Called once when the recorder fails before `stop`, so that the caller can give up at once. */
  onError(listener: (error: Error) => void): void;
}

export interface Runtime {
  readonly kind: RuntimeKind;
  /** True when the engine runs natively (a native app build rather than a web view or browser). */
  readonly isNative: boolean;
  /** The on-screen canvas. Made before any other canvas, since mini-game hosts hand out the screen first. */
  readonly screenCanvas: RuntimeCanvas;
  readonly screen: RuntimeScreen;
  readonly clock: RuntimeClock;
  readonly store: RuntimeStore | null;
  readonly audio: RuntimeAudio;
  /** A uniform random number in [0, 1). */
  random(): number;
  /** Fills the array with cryptographically strong random bytes. */
  randomBytes(bytes: Uint8Array): void;
  createCanvas(width: number, height: number): RuntimeCanvas;
  /** Loads a packaged file by its built address. */
  loadImage(url: string): Promise<RuntimeImage>;
  /**
   * Loads a picture from the network (an address a service sent). Where a runtime has no way of its own, the
   * engine uses `loadImage`. A picture drawn from here must not stop the screen from being captured later.
   */
  loadRemoteImage?(url: string): Promise<RuntimeImage>;
  loadText(url: string): Promise<string>;
  /** Registers a font file under the family name; resolves to the family usable in a canvas font, or null. */
  loadFont(family: string, url: string): Promise<string | null>;
  /**
   * Makes the files of a named subpackage readable, downloading it if the host has not yet: the part of a package
   * that the host fetches only when asked. Runtimes without subpackages have every file at hand and lack it.
   */
  loadSubpackage?(name: string): Promise<void>;
  request(request: RuntimeHttpRequest): Promise<RuntimeHttpResponse>;
  onTouch(listener: TouchListener): void;
  onResize(listener: () => void): void;
  /**
   * Calls back when the game goes out of sight (another app, a locked screen, a tab left or closed): the last
   * moment that is sure to run before the host may end the game without a word.
   */
  onHide(listener: () => void): void;
  /**
   * Calls back when another page of the same game changed the store: with the key, or null when it cleared them
   * all. Hosts that run one game at a time leave it out.
   */
  onStoreChanged?(listener: (key: string | null) => void): void;
  /**
   * The screen canvas as it stands, as a PNG encoded off the game's thread (a browser's `toBlob`, a mini-game
   * host's `toTempFilePath`). Fails when the canvas refuses (one tainted by a foreign picture) or the host does.
   */
  captureScreen(): Promise<ScreenPicture>;
  /**
   * Hands a PNG file to the person as `fileName`: the host's share sheet where it can share files, otherwise a
   * download. Offered by hosts with a page; mini-game hosts save pictures their own way.
   */
  offerPicture?(fileName: string, png: Blob): Promise<PictureOffer>;
  /**
   * Starts the game anew from its first file: the one way a page gets again code that once failed to arrive.
   * Hosts whose code is all in one package leave it out.
   */
  reload?(): void;
  /** Whether `recordCanvas` can record here; asked before a video is offered to make. */
  canRecordCanvas?(): boolean;
  /**
   * Starts recording what is drawn on a canvas made by `createCanvas`, at up to `fps` frames a second; null when
   * the recorder cannot start. The recorder's code may come only now, on its first use. Hosts without a video
   * recorder for canvases leave both out.
   */
  recordCanvas?(canvas: RuntimeCanvas, fps: number): Promise<RuntimeVideoRecording | null>;
  /** Hands a video to the person as `fileName`, the way `offerPicture` hands a picture. */
  offerVideo?(fileName: string, video: RuntimeVideo): Promise<PictureOffer>;
  /** Whether `shareLink` has a share sheet to go through here. */
  canShareLink?(): boolean;
  /** Offers the page's own address with a title through the host's share sheet; true once shared. */
  shareLink?(title: string): Promise<boolean>;
}

let current: Runtime | null = null;

export function setRuntime(runtime: Runtime | null): void {
  current = runtime;
}

export function runtime(): Runtime {
  if (!current) throw new Error("runtime: no runtime installed; boot the engine first");
  return current;
}
