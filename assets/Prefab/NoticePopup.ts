import "../../src/Screens/NoticePopup";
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
const PANEL_HEIGHT = 360;
const BUTTON_WIDTH = 240;
const BUTTON_HEIGHT = 80;

/** A notice over a dimmed screen: its message and one button; a tap beside it closes it too. */
const noticePopup: NodeData = {
  name: "NoticePopup",
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    { type: "BlockInputEvents" },
    { type: "NoticePopup", props: { message: { component: "Label", node: "NoticePopup/Panel/Message" } } },
  ],
  children: [
    dimmedBackground(clickTo("NoticePopup", "onCloseButtonClick", { zoomScale: 1 })),
    {
      name: "Panel",
      width: PANEL_WIDTH,
      height: PANEL_HEIGHT,
      components: [sprite("bg_popup"), { type: "BlockInputEvents" }],
      children: [
        {
          name: "Message",
          y: 50,
          width: PANEL_WIDTH - 100,
          height: 140,
          color: INK,
          components: [label("", 34, { lineHeight: 52, overflow: "shrink" })],
        },
        {
          name: "OKButton",
          y: -PANEL_HEIGHT / 2 + 90,
          width: BUTTON_WIDTH,
          height: BUTTON_HEIGHT,
          components: [sprite("btn_capsule_pink"), clickTo("NoticePopup", "onCloseButtonClick")],
          children: [capsuleLabel("知道啦", BUTTON_WIDTH, BUTTON_HEIGHT)],
        },
      ],
    },
  ],
};

export default noticePopup;
