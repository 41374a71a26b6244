import "../../src/Screens/ResumePopup";
import type { NodeData } from "../../src/engine/assets";
import {
  capsuleLabel,
  clickTo,
  dimmedBackground,
  fullScreen,
  INK,
  label,
  sprite,
} from "../../src/Screens/templateParts";

const PANEL_WIDTH = 600;
const PANEL_HEIGHT = 420;
const BUTTON_WIDTH = 240;
const BUTTON_HEIGHT = 80;

function button(name: string, picture: string, text: string, handler: string, x: number): NodeData {
  return {
    name,
    x,
    y: -PANEL_HEIGHT / 2 + 100,
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    components: [sprite(picture), clickTo("ResumePopup", handler)],
    children: [capsuleLabel(text, BUTTON_WIDTH, BUTTON_HEIGHT)],
  };
}

/** The question whether to go on with a set's saved painting, over a dimmed screen; a tap beside it asks nothing. */
const resumePopup: NodeData = {
  name: "ResumePopup",
  width: 720,
  height: 1280,
  components: [fullScreen(), { type: "BlockInputEvents" }, { type: "ResumePopup" }],
  children: [
    dimmedBackground(clickTo("ResumePopup", "onCloseButtonClick", { zoomScale: 1 })),
    {
      name: "Panel",
      width: PANEL_WIDTH,
      height: PANEL_HEIGHT,
      components: [sprite("bg_popup"), { type: "BlockInputEvents" }],
      children: [
        {
          name: "Question",
          y: 50,
          width: PANEL_WIDTH - 100,
          height: 140,
          color: INK,
          components: [
            label("上次的瓶子还没画完，\n要接着画吗？", 36, { lineHeight: 56, overflow: "shrink" }),
          ],
        },
        button("ResumeButton", "btn_capsule_pink", "接着画", "onResumeButtonClick", -135),
        button("RestartButton", "btn_capsule_blue", "重新开始", "onRestartButtonClick", 135),
      ],
    },
  ],
};

export default resumePopup;
