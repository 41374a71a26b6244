import { startEngine } from "./engine";
import type { Director } from "./engine/director";
import { type BrowserRuntimeOptions, createBrowserRuntime } from "./engine/runtime/browser";

/**
 * Starts the engine on the page: runtime, view, input and frame loop. The page does this before it starts the
 * game, because the start binds the host adapter first, and the adapter uses storage, timers and HTTP at once.
 */
export function startPageEngine(options: BrowserRuntimeOptions = {}): Director {
  return startEngine({ runtime: createBrowserRuntime(options) });
}
