/*
 * A one-component template whose sprite frame comes from Texture/broken.
 */
import type { NodeData } from "../../Template";

export default {
  name: "Broken",
  components: [{ type: "TestSprite", props: { frame: { asset: "Texture/broken", type: "SpriteFrame" } } }],
} satisfies NodeData;
