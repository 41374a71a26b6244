/*
 * Refers to Prefab/LoopB, which refers back here, closing a cycle.
 */
import type { NodeData } from "../../Template";

export default {
  name: "LoopA",
  components: [{ type: "TestCard", props: { next: { asset: "Prefab/LoopB", type: "Prefab" } } }],
} satisfies NodeData;
