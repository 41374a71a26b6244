import { onRunReset } from "../engine/core";

/**
 * The game's process-wide objects, kept in one place: `Game`, `GameState`, `ConfigManager` and `AudioPlayer`
 * are made on first use, the `UIManager` is placed by its scene. `resetRun` forgets them and everything a run
 * filled in (loaded tables, templates, clips, the platform layer's choice), so a test starts a fresh run with one
 * call.
 */
export { onRunReset, resetRun } from "../engine/core";

/** A class, whatever its constructor: the key under which its one object is kept. */
type Owner<T> = { readonly prototype: T };

const objects = new Map<Owner<unknown>, unknown>();
onRunReset(() => objects.clear());

/** The one object of `owner`, made by `make` the first time it is asked for. */
export function single<T>(owner: Owner<T>, make: () => T): T {
  if (!objects.has(owner)) objects.set(owner, make());
  return objects.get(owner) as T;
}

/** The one object of `owner` if it has been made or placed, or null. */
export function singleOrNull<T>(owner: Owner<T>): T | null {
  return (objects.get(owner) as T | undefined) ?? null;
}

/** Makes `value` the one object of `owner` (a component that a scene creates). */
export function placeSingle<T>(owner: Owner<T>, value: T): void {
  objects.set(owner, value);
}
