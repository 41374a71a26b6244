/*
 * A template with three children that covers the kinds of field value: node, component and asset
 * references, plain values, and a reference nested in an object. Paths start either at the holding
 * node ("./Title", "../") or at the root's name ("Card/Frame").
 */
import type { NodeData } from "../../Template";

const card: NodeData = {
  name: "Card",
  width: 200,
  height: 300,
  anchorX: 0,
  color: "#ff636e",
  components: [
    {
      type: "TestCard",
      props: {
        title: { component: "TestLabel", node: "./Title" },
        frame: { node: "Card/Frame" },
        badge: { node: "./Badge" },
        tags: ["hot", 2],
        layout: { gap: 4, anchor: { node: "Card" } },
      },
    },
  ],
  children: [
    {
      name: "Frame",
      x: 10,
      y: -20,
      components: [{ type: "TestSprite", props: { frame: { asset: "Texture/red", type: "SpriteFrame" } } }],
    },
    { name: "Title", components: [{ type: "TestLabel", props: { text: "甲", owner: { node: "../" } } }] },
    { name: "Badge", active: false, components: [{ type: "TestLabel", enabled: false }] },
  ],
};

export default card;
