export type { DirectorParts } from "./Director";
export { Director, director, setFrameRate } from "./Director";
