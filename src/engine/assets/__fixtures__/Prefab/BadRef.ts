/*
 * Its one reference says "Pannel" while the child is "Panel".
 */
import type { NodeData } from "../../Template";

export default {
  name: "BadRef",
  children: [{ name: "Panel" }],
  components: [{ type: "TestCard", props: { frame: { node: "BadRef/Pannel" } } }],
} satisfies NodeData;
