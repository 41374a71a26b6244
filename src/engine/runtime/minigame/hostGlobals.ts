import type { MiniGameApi } from "./MiniGameHost";

/** The host's API objects by global name, as the entry script finds them (a host may pass them in rather than on the global). */
export type FoundHosts = Readonly<Record<string, MiniGameApi | undefined>>;

/**
 * The global object of a mini-game host. Old JavaScript engines lack `globalThis`; WeChat and Toutiao call theirs
 * `GameGlobal`. Nothing else finds it: the hosts forbid `eval` and `Function`.
 */
export function hostGlobalObject(candidates: readonly unknown[]): Record<string, unknown> {
  for (const candidate of candidates) {
    if (candidate && typeof candidate === "object") return candidate as Record<string, unknown>;
  }
  throw new Error("runtime: this host has no global object (no globalThis, GameGlobal or global)");
}

/** Puts every host object found onto the global object, where the platform layer looks for them by name. */
export function publishHosts(found: FoundHosts, scope: Record<string, unknown>): void {
  for (const [name, api] of Object.entries(found)) {
    if (api && scope[name] !== api) scope[name] = api;
  }
}
