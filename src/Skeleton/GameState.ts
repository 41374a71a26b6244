import { SpriteFrame, Texture2D } from "../engine/assets";
import { Color, EventTarget, type Rect } from "../engine/core";
import type { RuntimeCanvas } from "../engine/runtime";
import { localStore } from "../engine/storage";
import { hostFeatures } from "../lib/SDK/hostFeatures";
import { Logger } from "./Logger";
import { single } from "./singletons";

const UNLOCK_KEY = "UnlockData";
const HISTORY_SLOTS = 5;
/** Set ids go up to 103; a stored record naming a much larger id is not ours and is ignored. */
const HIGHEST_SET_ID = 1023;

export interface SafeArea {
  top: number;
  bottom: number;
}

export interface SystemInfo {
  safeArea: SafeArea;
  [field: string]: unknown;
}

/** Index i holds a truthy flag when bottle set i is unlocked; the stored form is this array as JSON. */
export type UnlockTable = (number | string | boolean | null)[];

/** The shared state of a game run: choices, the paint canvas and its undo history, unlocks, host abilities. */
export class GameState extends EventTarget {
  static get instance(): GameState {
    return single(GameState, () => new GameState());
  }

  sysInfo: SystemInfo = { safeArea: { top: 44, bottom: 812 } };
  catalogId = 2;
  bottleSetupId = 0;
  brushColor = "ff636e";
  backgroundColor = new Color(255, 255, 255, 255);
  textColor = new Color(0, 0, 0, 255);
  currentColor = new Color(255, 99, 110, 255);
  onPalletColorChange: ((color: string) => void) | null = null;
  historyCanvas: RuntimeCanvas[] = [];
  _historyIdx = 0;
  paintCanvas: RuntimeCanvas | null = null;
  lineWidth = 16;
  paintTexture = new Texture2D();
  bottleId = 0;
  fontId = 0;
  backgroundId = 0;
  bottles: string[] | null = null;
  unlockData: UnlockTable = [];
  avatar: SpriteFrame | null = null;
  private readonly recordable: boolean;

  private constructor() {
    super();
    const hostInfo = hostFeatures.layoutSystemInfo();
    if (hostInfo) this.sysInfo = hostInfo as SystemInfo;
    this.recordable = hostFeatures.recorder()?.canRecord() ?? false;
  }

  canRecord(): boolean {
    return this.recordable;
  }

  isUnlocked(setId: number): boolean {
    return Boolean(this.unlockData[setId]);
  }

  setupCanvas(width: number, height: number): void {
    Logger.info("GameState.setupCanvas");
    const canvas = this.createPaintCanvas();
    if (!canvas) return;
    this.paintCanvas = canvas;
    canvas.width = width;
    canvas.height = height;
    for (let i = 0; i < HISTORY_SLOTS; i++) {
      const slot = this.createCanvas();
      slot.width = width;
      slot.height = height;
      this.historyCanvas.push(slot);
    }
    Logger.log("Paint canvas setup:", width, height);
  }

  clearPaintCanvas(): void {
    const canvas = this.paintCanvas;
    if (!canvas) return;
    canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
  }

  /** Points the paint texture at the paint canvas and marks it changed: `changed` (canvas pixels), or all of it. */
  setupPaintTexture(changed?: Readonly<Rect>): void {
    if (!this.paintCanvas) return;
    if (this.paintTexture.source === this.paintCanvas) this.paintTexture.update(changed);
    else this.paintTexture.initWithCanvas(this.paintCanvas);
  }

  /** A frame showing the paint canvas as it is now; `changed` narrows what changed since the last one. */
  getPaintSpriteFrame(changed?: Readonly<Rect>): SpriteFrame | null {
    if (!this.paintCanvas) return null;
    this.setupPaintTexture(changed);
    return new SpriteFrame(this.paintTexture);
  }

  pushHistory(): void {
    Logger.log("pushHistory");
    const canvas = this.paintCanvas;
    if (!canvas || this.historyCanvas.length === 0) return;
    if (this._historyIdx === this.historyCanvas.length) {
      this._historyIdx = this.historyCanvas.length - 1;
      this.historyCanvas.push(this.historyCanvas.shift() as RuntimeCanvas);
    }
    const slot = this.historyCanvas[this._historyIdx] as RuntimeCanvas;
    const ctx = slot.getContext("2d");
    ctx?.clearRect(0, 0, slot.width, slot.height);
    ctx?.drawImage(canvas as CanvasImageSource, 0, 0);
    this._historyIdx++;
  }

  /** Forgets every snapshot; the slots stay for reuse. The paint screen calls it when a new painting begins. */
  clearHistory(): void {
    this._historyIdx = 0;
  }

  popHistory(): boolean {
    Logger.log("popHistory");
    this._historyIdx--;
    const slot = this.historyCanvas[this._historyIdx];
    if (this._historyIdx < 0 || !slot || !this.paintCanvas) {
      this._historyIdx = Math.max(0, this._historyIdx);
      return false;
    }
    const ctx = this.paintCanvas.getContext("2d");
    ctx?.clearRect(0, 0, slot.width, slot.height);
    ctx?.drawImage(slot as CanvasImageSource, 0, 0);
    return true;
  }

  save(): void {
    localStore.setItem(UNLOCK_KEY, JSON.stringify(this.unlockData));
  }

  load(): void {
    const text = localStore.getItem(UNLOCK_KEY);
    if (!text) return;
    this.unlockData = parseUnlockTable(text);
  }

  private createPaintCanvas(): RuntimeCanvas | null {
    if (!hostFeatures.canvasesFromHost()) return this.createCanvas();
    Logger.info("Create wechat canvas");
    try {
      const canvas = this.createCanvas();
      Logger.info("Paint canvas created");
      return canvas;
    } catch (error) {
      Logger.info("Failed to create wechat canvas:", error);
      return null;
    }
  }

  private createCanvas(): RuntimeCanvas {
    return hostFeatures.createCanvas();
  }
}

/**
 * The stored table. Text that is not JSON unlocks nothing. An array is the table itself; a record of ids to flags
 * (not what the game writes, but unambiguous) is read into the array form; any other JSON unlocks nothing. Only
 * what the stored form can hold is kept, 1 for a set flag and null for any other entry, so a stored value full of
 * nested lists or long texts cannot make the next save fail.
 */
export function parseUnlockTable(text: string): UnlockTable {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (Array.isArray(value)) return value.slice(0, HIGHEST_SET_ID + 1).map(storedFlag);
  if (value === null || typeof value !== "object") return [];
  const table: UnlockTable = [];
  for (const [key, flag] of Object.entries(value)) {
    const id = Number(key);
    if (Number.isInteger(id) && id >= 0 && id <= HIGHEST_SET_ID) table[id] = storedFlag(flag);
  }
  return table;
}

function storedFlag(value: unknown): 1 | null {
  const isFlag = ["number", "string", "boolean"].includes(typeof value);
  return isFlag && value ? 1 : null;
}
