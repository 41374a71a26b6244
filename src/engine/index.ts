export type { EngineOptions } from "./boot";
export { startEngine } from "./boot";
