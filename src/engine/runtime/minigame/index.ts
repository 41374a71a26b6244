export { installBuiltIns } from "./builtIns";
export type { FoundHosts } from "./hostGlobals";
export { hostGlobalObject, publishHosts } from "./hostGlobals";
export { MiniGameAudio } from "./MiniGameAudio";
export type { MiniGameApi } from "./MiniGameHost";
export type { HostTimers, MiniGameRuntimeOptions } from "./MiniGameRuntime";
export { createMiniGameRuntime, MiniGameRuntime } from "./MiniGameRuntime";
export { packagePath } from "./packagePath";
export { RandomPool } from "./RandomPool";
