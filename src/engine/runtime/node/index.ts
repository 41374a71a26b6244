export { ManualClock } from "./ManualClock";
export { MemoryStore } from "./MemoryStore";
export type { NodeAudioEvent, NodeSound, NodeVoiceState } from "./NodeAudio";
export { NodeAudio } from "./NodeAudio";
export type { NodeRuntimeOptions, RemoteImageSource } from "./NodeRuntime";
export { createNodeRuntime, NodeRuntime } from "./NodeRuntime";
