// The scene names these components; importing them registers them, whichever module loads the scene.
import "../../src/engine/ui";
import "../../src/MainScene";
import "../../src/Skeleton/UIManager";
import type { NodeData } from "../../src/engine/assets";
import { fullScreen } from "../../src/Screens/templateParts";

/** A layer covers the root canvas's whole visible area, whatever the screen's shape. */
function layer(name: string): NodeData {
  return {
    name,
    width: 720,
    height: 1280,
    components: [fullScreen()],
  };
}

/** The launch scene: the root canvas with the game's controller, the UI manager and the four screen layers. */
const scene: NodeData = {
  name: "Canvas",
  width: 720,
  height: 1280,
  components: [
    { type: "MainScene" },
    {
      type: "UIManager",
      props: {
        gameLayer: { node: "Canvas/GameLayer" },
        uiLayer: { node: "Canvas/UILayer" },
        fixedLayer: { node: "Canvas/FixedLayer" },
        popupLayer: { node: "Canvas/PopupLayer" },
      },
    },
  ],
  children: [
    { name: "Main Camera" },
    layer("GameLayer"),
    layer("UILayer"),
    layer("FixedLayer"),
    layer("PopupLayer"),
  ],
};

export default scene;
