export { AudioEngine, audioEngine } from "./AudioEngine";
