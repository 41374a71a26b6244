import type { NodeData } from "../../Template";

/** Holds another template, as a list screen holds the template of its items. */
export default {
  name: "Shelf",
  components: [{ type: "TestCard", props: { next: { asset: "Prefab/Card", type: "Prefab" } } }],
} satisfies NodeData;
