/**
 * What a run fills in that lives as long as the program: chosen objects, loaded tables, queues. Each module that
 * keeps such state says once, when it loads, how to forget it; `resetRun` forgets it all, so a test starts a fresh
 * run with one call and no class carries a reset of its own.
 */
const resets: (() => void)[] = [];

/** Adds what `reset` forgets to what `resetRun` forgets. Modules call it once, when they load. */
export function onRunReset(reset: () => void): void {
  resets.push(reset);
}

/** Forgets what every module's run filled in, in the order the modules loaded. */
export function resetRun(): void {
  for (const reset of resets) reset();
}
