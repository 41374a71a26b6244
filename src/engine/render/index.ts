export { Renderer } from "./Renderer";
export { View } from "./View";
