export type { FoundHosts, PublishedHost } from "./hostGlobals";
export { hostGlobalObject, publishHosts } from "./hostGlobals";
export { MiniGameAudio } from "./MiniGameAudio";
export type { HostName, HostProfile, MiniGameApi } from "./MiniGameHost";
export { hostProfiles } from "./MiniGameHost";
export type { HostTimers, MiniGameRuntimeOptions } from "./MiniGameRuntime";
export { createMiniGameRuntime, MiniGameRuntime } from "./MiniGameRuntime";
export { packagePath } from "./packagePath";
export { RandomPool } from "./RandomPool";
