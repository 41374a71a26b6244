/*
 * A one-component template whose sprite frame reference is Texture/bg_card_9.
 */
import type { NodeData } from "../../Template";

export default {
  name: "Missing",
  components: [{ type: "TestSprite", props: { frame: { asset: "Texture/bg_card_9", type: "SpriteFrame" } } }],
} satisfies NodeData;
