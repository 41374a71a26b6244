// The template names these components; importing them registers them, whichever module loads it.
import "../../../src/engine/ui";
import "../../../src/Platform/MoreGameSingle";
import type { ComponentData, NodeData } from "../../../src/engine/assets";
import { INK, label } from "../../../src/Screens/templateParts";

/** The floating promoted game, and the pieces the other promotion templates share with it. */

export const PLACEHOLDER_NAME = "游戏名";

export function platformSprite(name: string): ComponentData {
  return { type: "Sprite", props: { spriteFrame: { asset: `Platform/image/${name}`, type: "SpriteFrame" } } };
}

/** A promoted game: an icon above its name, opening the game on release. */
export function gameItem(
  name: string,
  size: { width: number; height: number; icon: number; fontSize: number; color: string },
  active: boolean,
): NodeData {
  const iconY = (size.height - size.icon) / 2;
  return {
    name,
    active,
    width: size.width,
    height: size.height,
    components: [
      {
        type: "MoreGameSingle",
        props: { namel: { component: "Label", node: "./Name" }, icon: { node: "./Icon" } },
      },
      { type: "Button", props: { zoomScale: 1.05, clickEvents: [] } },
    ],
    children: [
      {
        name: "Icon",
        y: iconY,
        width: size.icon,
        height: size.icon,
        components: [platformSprite("icon_game")],
      },
      {
        name: "Name",
        y: iconY - size.icon / 2 - size.fontSize * 0.8,
        width: size.width,
        height: size.fontSize * 1.3,
        color: size.color,
        components: [label(PLACEHOLDER_NAME, size.fontSize, { overflow: "shrink" })],
      },
    ],
  };
}

/** The floating promoted game: an 80 × 80 icon above its name. */
const single: NodeData = gameItem(
  "MoreGameSingle",
  { width: 120, height: 120, icon: 80, fontSize: 20, color: INK },
  true,
);

export default single;
