export type { EngineOptions } from "./boot";
export { startEngine } from "./boot";
export type { BrowserRuntimeOptions } from "./runtime/browser/BrowserRuntime";
export { BrowserRuntime, createBrowserRuntime } from "./runtime/browser/BrowserRuntime";
export type {
  Runtime,
  RuntimeCanvas,
  RuntimeClock,
  RuntimeImage,
  RuntimeKind,
  RuntimeScreen,
  RuntimeStore,
  RuntimeTouch,
  TouchPhase,
} from "./runtime/Runtime";
export { runtime } from "./runtime/Runtime";
