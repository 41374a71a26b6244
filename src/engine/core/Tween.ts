import { engineHooks } from "./EngineHooks";
import { Node } from "./Node";

/** The numeric properties of a target that a tween can move (on a node: x, y, scale, opacity, angle, …). */
export type TweenProps<T> = { [K in keyof T]?: T[K] extends number ? number : never };

interface Step {
  /** What the step moves; a destroyed node ends the tween. */
  readonly target: object | null;
  readonly duration: number;
  begin(): void;
  /** `ratio` runs from 0 to 1 over the step; 1 exactly at its end. */
  update(ratio: number): void;
}

// Frame times summed in floating point fall just short of round figures (60 × 1/60 < 1).
const EPSILON = 1e-6;

/**
 * A chain of timed steps on one target: `tween(node).to(0.3, { scale: 1.1 }).call(done).start()`.
 * Steps run one after another, linearly; time left over at the end of a step flows into the next.
 * Tweens advance with the director's timers and stop by themselves when their node is destroyed.
 */
export class Tween<T extends object = object> {
  private readonly steps: Step[] = [];
  private index = 0;
  private elapsed = 0;
  private begun = false;
  private isRunning = false;
  /** Bumped by start and stop, so a step that restarts or stops its own tween ends the tick in progress. */
  private generation = 0;

  constructor(private readonly target: T | null = null) {}

  get running(): boolean {
    return this.isRunning;
  }

  /** Moves the given properties from wherever they are when this step begins to `props`, over `duration` s. */
  to(duration: number, props: TweenProps<T>): this {
    const target = this.requireTarget("to");
    const keys = Object.keys(props) as (keyof T & string)[];
    const from = new Map<string, number>();
    const record = target as Record<string, unknown>;
    this.steps.push({
      target,
      duration: Math.max(0, duration),
      begin: () => {
        for (const key of keys) from.set(key, Number(record[key]));
      },
      update: (ratio) => {
        for (const key of keys) {
          const start = from.get(key)!;
          const end = props[key] as number;
          record[key] = ratio >= 1 ? end : start + (end - start) * ratio;
        }
      },
    });
    return this;
  }

  call(callback: () => void): this {
    this.steps.push({ target: null, duration: 0, begin: callback, update: () => {} });
    return this;
  }

  delay(duration: number): this {
    this.steps.push({ target: null, duration: Math.max(0, duration), begin: () => {}, update: () => {} });
    return this;
  }

  /** Appends the steps of other tweens (each on its own target), to run in the order given. */
  sequence(...tweens: Tween<object>[]): this {
    for (const other of tweens) this.steps.push(...other.steps);
    return this;
  }

  /** Runs the tween from its first step; a running tween starts over. */
  start(): this {
    const scheduler = engineHooks.scheduler;
    if (!scheduler) throw new Error("Tween.start: the engine has not started");
    this.index = 0;
    this.elapsed = 0;
    this.begun = false;
    this.isRunning = true;
    this.generation++;
    scheduler.schedule(this, this.tick, 0, Infinity, 0);
    return this;
  }

  stop(): this {
    this.isRunning = false;
    this.generation++;
    engineHooks.scheduler?.unscheduleAll(this);
    return this;
  }

  private readonly tick = (dt: number): void => {
    let time = dt;
    const generation = this.generation;
    while (this.isRunning && generation === this.generation) {
      const step = this.steps[this.index];
      if (!step) {
        this.stop();
        return;
      }
      if (isDestroyedNode(this.target) || isDestroyedNode(step.target)) {
        this.stop();
        return;
      }
      if (!this.begun) {
        this.begun = true;
        step.begin();
        if (generation !== this.generation) return;
      }
      const remaining = step.duration - this.elapsed;
      if (time < remaining - EPSILON) {
        this.elapsed += time;
        step.update(this.elapsed / step.duration);
        return;
      }
      step.update(1);
      if (generation !== this.generation) return;
      time = Math.max(0, time - remaining);
      this.index++;
      this.elapsed = 0;
      this.begun = false;
    }
  };

  private requireTarget(action: string): T {
    if (!this.target) throw new Error(`Tween.${action}: this tween has no target`);
    return this.target;
  }
}

function isDestroyedNode(target: object | null): boolean {
  return target instanceof Node && !target.isValid;
}

export function tween<T extends object>(target: T | null = null): Tween<T> {
  return new Tween(target);
}
