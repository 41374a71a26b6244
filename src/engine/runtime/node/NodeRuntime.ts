import { randomFillSync } from "node:crypto";
import { access, readFile } from "node:fs/promises";
import { isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import { fetchRequest } from "../fetchRequest";
import type {
  PictureOffer,
  Runtime,
  RuntimeCanvas,
  RuntimeHttpRequest,
  RuntimeHttpResponse,
  RuntimeImage,
  RuntimeScreen,
  RuntimeTouch,
  ScreenPicture,
  TouchListener,
  TouchPhase,
} from "../Runtime";
import { ManualClock } from "./ManualClock";
import { MemoryStore } from "./MemoryStore";
import { NodeAudio } from "./NodeAudio";

export interface NodeRuntimeOptions {
  /** Screen size in screen units; defaults to a 360 × 640 phone. */
  width?: number;
  height?: number;
  pixelRatio?: number;
  /** The part of the screen clear of a status bar and a notch, in screen units; none by default. */
  safeArea?: { left: number; top: number; right: number; bottom: number };
  isNative?: boolean;
  /** The host's storage; null models a host without any. A fresh MemoryStore by default. */
  store?: MemoryStore | null;
  /** Folder that "/assets/..." addresses map to; the repository's assets/ folder by default. */
  assetsRoot?: string;
  /** A seeded source for `random()`; Math.random by default. */
  random?: () => number;
  /** The network as pictures see it: the bytes at an address. By default every address fails (tests are offline). */
  remoteImages?: RemoteImageSource;
}

/** Answers a picture address with its bytes, or fails as the network would. */
export type RemoteImageSource = (url: string) => Promise<Uint8Array>;

const offline: RemoteImageSource = (url) => Promise.reject(new Error(`no network in tests for "${url}"`));

const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));

/** The headless host for tests: a real 2D canvas, a manual clock, an in-memory store, injected touches. */
export class NodeRuntime implements Runtime {
  readonly kind = "node";
  readonly isNative: boolean;
  readonly screenCanvas: RuntimeCanvas;
  readonly screen: RuntimeScreen;
  readonly clock = new ManualClock();
  readonly store: MemoryStore | null;
  readonly audio: NodeAudio;
  private readonly screenSurface: Canvas;
  private readonly assetsRoot: string;
  private readonly randomSource: () => number;
  /** The network for `loadRemoteImage`; a test may swap it at any time. */
  remoteImages: RemoteImageSource;
  /** Every picture offered to the person, in order; each offer counts as downloaded. */
  readonly offeredPictures: { fileName: string; png: Blob }[] = [];
  private readonly touchListeners: TouchListener[] = [];
  private readonly resizeListeners: (() => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private readonly storeListeners: ((key: string | null) => void)[] = [];

  constructor(options: NodeRuntimeOptions = {}) {
    this.screen = {
      width: options.width ?? 360,
      height: options.height ?? 640,
      pixelRatio: options.pixelRatio ?? 1,
      safeArea: options.safeArea,
    };
    this.screenSurface = createCanvas(this.screen.width, this.screen.height);
    this.screenCanvas = asRuntimeCanvas(this.screenSurface);
    this.isNative = options.isNative ?? false;
    this.store = options.store === undefined ? new MemoryStore() : options.store;
    this.assetsRoot = options.assetsRoot ?? resolve(repoRoot, "assets");
    this.randomSource = options.random ?? Math.random;
    this.remoteImages = options.remoteImages ?? offline;
    this.audio = new NodeAudio((url) => this.pathOf(url));
  }

  random(): number {
    return this.randomSource();
  }

  randomBytes(bytes: Uint8Array): void {
    randomFillSync(bytes);
  }

  createCanvas(width: number, height: number): RuntimeCanvas {
    return asRuntimeCanvas(createCanvas(width, height));
  }

  async loadImage(url: string): Promise<RuntimeImage> {
    const path = this.pathOf(url);
    try {
      return await loadImage(await readFile(path));
    } catch (error) {
      throw new Error(`runtime: cannot load image "${url}"`, { cause: error });
    }
  }

  async loadRemoteImage(url: string): Promise<RuntimeImage> {
    try {
      return await loadImage(Buffer.from(await this.remoteImages(url)));
    } catch (error) {
      throw new Error(`runtime: cannot load image "${url}"`, { cause: error });
    }
  }

  async loadText(url: string): Promise<string> {
    const path = this.pathOf(url);
    try {
      return await readFile(path, "utf8");
    } catch (error) {
      throw new Error(`runtime: cannot load text "${url}"`, { cause: error });
    }
  }

  async loadFont(family: string, url: string): Promise<string | null> {
    const path = this.pathOf(url);
    try {
      await access(path);
    } catch (error) {
      throw new Error(`runtime: cannot load font "${url}"`, { cause: error });
    }
    return GlobalFonts.registerFromPath(path, family) ? family : null;
  }

  request(request: RuntimeHttpRequest): Promise<RuntimeHttpResponse> {
    return fetchRequest(request);
  }

  onTouch(listener: TouchListener): void {
    this.touchListeners.push(listener);
  }

  onResize(listener: () => void): void {
    this.resizeListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  /** Sends the game out of sight, as a host does when the player switches away. */
  hide(): void {
    for (const listener of this.hideListeners) listener();
  }

  onStoreChanged(listener: (key: string | null) => void): void {
    this.storeListeners.push(listener);
  }

  /** Writes the store as another page of the game would, and tells this one, as a browser does. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.store?.items.delete(key);
    else this.store?.items.set(key, value);
    for (const listener of this.storeListeners) listener(key);
  }

  /** Encoded at once rather than on a worker, so that a test's manual clock sees the picture without waiting. */
  captureScreen(): Promise<ScreenPicture> {
    return Promise.resolve({ png: new Blob([new Uint8Array(this.screenPng())], { type: "image/png" }) });
  }

  /** The screen as PNG bytes, for tests that look at it. */
  screenPng(): Buffer {
    return this.screenSurface.toBuffer("image/png");
  }

  offerPicture(fileName: string, png: Blob): Promise<PictureOffer> {
    this.offeredPictures.push({ fileName, png });
    return Promise.resolve("downloaded");
  }

  /** Delivers touches as the host would, in screen units. */
  touch(phase: TouchPhase, touches: readonly RuntimeTouch[]): void {
    for (const listener of this.touchListeners) listener(phase, touches);
  }

  /** Changes the screen as a rotation or a window resize would, then tells the listeners. */
  resize(width: number, height: number, pixelRatio = this.screen.pixelRatio): void {
    this.screen.width = width;
    this.screen.height = height;
    this.screen.pixelRatio = pixelRatio;
    for (const listener of this.resizeListeners) listener();
  }

  /** Maps a packaged address to a file: "/assets/..." under the assets folder, anything else under the repository. */
  private pathOf(url: string): string {
    const address = decodeURIComponent(url.replace(/[?#].*$/, "")).replace(/^\/+/, "");
    const [base, rest] = address.startsWith("assets/")
      ? [this.assetsRoot, address.slice("assets/".length)]
      : [repoRoot, address];
    const path = resolve(base, rest);
    const inside = relative(base, path);
    if (inside.startsWith("..") || isAbsolute(inside))
      throw new Error(`runtime: address "${url}" leaves the files`);
    return path;
  }
}

export function createNodeRuntime(options: NodeRuntimeOptions = {}): NodeRuntime {
  return new NodeRuntime(options);
}

// The canvas package's context is the 2D context in all but its declared type.
function asRuntimeCanvas(canvas: Canvas): RuntimeCanvas {
  return canvas as unknown as RuntimeCanvas;
}
