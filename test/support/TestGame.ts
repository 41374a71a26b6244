import { writeFileSync } from "node:fs";
import { startEngine } from "../../src/engine/boot";
import { Node } from "../../src/engine/core/Node";
import type { Director } from "../../src/engine/director";
import type { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import { createNodeRuntime, type NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { localStore } from "../../src/engine/storage/LocalStore";

export interface TestGameOptions {
  /** Screen size in screen units and pixel ratio; a 360 × 640 phone at ratio 1 by default. */
  width?: number;
  height?: number;
  pixelRatio?: number;
  /** The part of the screen clear of a status bar and a notch; none by default. */
  safeArea?: { left: number; top: number; right: number; bottom: number };
  store?: MemoryStore | null;
  assetsRoot?: string;
  random?: () => number;
  /** The scene to run; an empty "Canvas" root by default. */
  scene?: Node;
}

const FRAME_MS = 1000 / 60;

/**
 * A headless game for tests: the node runtime installed, the engine started without a frame loop, and a scene
 * running. Touches are given in design units (root space, y up) and go through the runtime like a finger's.
 */
export class TestGame {
  readonly runtime: NodeRuntime;
  readonly director: Director;
  readonly scene: Node;
  private readonly fingers = new Map<number, { x: number; y: number }>();

  constructor(options: TestGameOptions = {}) {
    localStore.reset();
    this.runtime = createNodeRuntime(options);
    this.director = startEngine({ runtime: this.runtime, manual: true });
    this.scene = options.scene ?? new Node("Canvas");
    this.director.runScene(this.scene);
  }

  /** Advances the clock by `ms`, running a frame every 1/60 s (and a shorter last one for the rest). */
  step(ms = FRAME_MS): void {
    let remaining = ms;
    while (remaining > 1e-9) {
      const frame = Math.min(FRAME_MS, remaining);
      this.runtime.clock.advance(frame);
      this.director.step(frame / 1000);
      remaining -= frame;
    }
  }

  /** Puts finger `id` down at a design point, then runs one frame so the touch is delivered. */
  touchDown(x: number, y: number, id = 1): void {
    this.send("start", x, y, id);
  }

  touchMove(x: number, y: number, id = 1): void {
    this.send("move", x, y, id);
  }

  /** Lifts the finger where it is, or at the given design point. */
  touchUp(x?: number, y?: number, id = 1): void {
    const at = this.fingerAt(id, x, y);
    this.send("end", at.x, at.y, id);
  }

  touchCancel(id = 1): void {
    const at = this.fingerAt(id);
    this.send("cancel", at.x, at.y, id);
  }

  /** A tap: down, one frame, up. */
  tap(x: number, y: number, id = 1): void {
    this.touchDown(x, y, id);
    this.touchUp(x, y, id);
  }

  /** Draws a frame now and returns the screen as PNG bytes. */
  render(): Buffer {
    this.director.invalidate();
    this.director.step(0);
    return this.runtime.screenPng();
  }

  /** Writes the screen to a PNG file, for looking at while writing a test. */
  savePng(path: string): void {
    writeFileSync(path, this.render());
  }

  private send(phase: "start" | "move" | "end" | "cancel", x: number, y: number, id: number): void {
    if (phase === "end" || phase === "cancel") this.fingers.delete(id);
    else this.fingers.set(id, { x, y });
    const screen = this.director.view.designToScreen(x, y);
    this.runtime.touch(phase, [{ id, x: screen.x, y: screen.y }]);
    this.step();
  }

  private fingerAt(id: number, x?: number, y?: number): { x: number; y: number } {
    if (x !== undefined && y !== undefined) return { x, y };
    const finger = this.fingers.get(id);
    if (!finger) throw new Error(`TestGame: finger ${id} is not down`);
    return finger;
  }
}

export function createTestGame(options: TestGameOptions = {}): TestGame {
  return new TestGame(options);
}
