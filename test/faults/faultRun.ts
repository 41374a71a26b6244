/**
 * Shared by the fault runs: their size (seconds in `npm test`, the long storms in `npm run soak`), a seeded
 * random source so a failing run can be repeated, and the figures each run reports.
 */

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

/** True under `npm run soak`. */
export const soaking = process.env.SOAK === "1";

/** The normal size of a run, or its soak size. */
export function sized(normal: number, soak: number): number {
  return soaking ? soak : normal;
}

let gc: (() => void) | null = null;

/**
 * Collects garbage and lets the headless canvas free what it gave out. Its pixel buffers are freed by finalizers
 * that run only after the current task, so a long run that reads pixels all the time, without ever yielding,
 * grows by gigabytes.
 */
export async function releaseMemory(): Promise<void> {
  if (!gc) {
    setFlagsFromString("--expose-gc");
    gc = runInNewContext("gc") as () => void;
  }
  gc();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A seeded uniform source in [0, 1) (mulberry32): the same seed gives the same storm on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What one fault class did to the game. */
export interface FaultFigures {
  events: number;
  exceptions: number;
  requests?: number;
  deliveries?: number;
  kept?: number;
  screens?: string;
}

// Taken before any test replaces the console, so the figures are printed even where a test silences it.
const print = console.log.bind(console);

/** Prints a run's figures when asked to (`npm run soak`, or FAULT_FIGURES=1). */
export function report(run: string, fault: string, figures: FaultFigures): void {
  if (!soaking && process.env.FAULT_FIGURES !== "1") return;
  const fields = Object.entries(figures).map(([name, value]) => `${name} ${value}`);
  print(`fault run | ${run} | ${fault} | ${fields.join(", ")}`);
}
