export type { DirectorParts } from "./Director";
export { Director, director } from "./Director";
