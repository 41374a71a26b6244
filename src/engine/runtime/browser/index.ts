export type { BrowserRuntimeOptions } from "./BrowserRuntime";
export { BrowserRuntime, createBrowserRuntime } from "./BrowserRuntime";
export type { WebAudioOptions, WebAudioState } from "./WebAudio";
export { WebAudio } from "./WebAudio";
