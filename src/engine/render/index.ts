export { drawTree } from "./drawTree";
export { Renderer } from "./Renderer";
export { View } from "./View";
