export { Renderer } from "./Renderer";
export type { Size } from "./View";
export { View } from "./View";
