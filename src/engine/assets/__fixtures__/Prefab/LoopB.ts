/*
 * The other half of the cycle: refers back to Prefab/LoopA.
 */
import type { NodeData } from "../../Template";

export default {
  name: "LoopB",
  components: [{ type: "TestCard", props: { next: { asset: "Prefab/LoopA", type: "Prefab" } } }],
} satisfies NodeData;
