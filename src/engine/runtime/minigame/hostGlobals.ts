import type { HostName, MiniGameApi } from "./MiniGameHost";

/** The host's API objects as the entry script finds them (a host may pass them in rather than on the global). */
export type FoundHosts = Partial<Record<HostName, MiniGameApi>>;

export interface PublishedHost {
  readonly name: HostName;
  readonly api: MiniGameApi;
}

/** Each host's own object first: Toutiao and QQ also answer to `wx`. */
const precedence: readonly HostName[] = ["tt", "qq", "qg", "wx"];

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

/**
 * Puts every host object found onto the global object, where the platform layer looks for them by name. Returns
 * the host whose object the runtime drives.
 */
export function publishHosts(found: FoundHosts, scope: Record<string, unknown>): PublishedHost {
  for (const name of precedence) {
    const api = found[name];
    if (api && scope[name] !== api) scope[name] = api;
  }
  for (const name of precedence) {
    const api = found[name];
    if (api) return { name, api };
  }
  throw new Error("runtime: no mini-game host API object (wx, qq, tt or qg) was found");
}
