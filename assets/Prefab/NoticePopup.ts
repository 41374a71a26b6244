import "../../src/Screens/NoticePopup";
import type { NodeData } from "../../src/engine/assets";
import { clickTo, dimmedBackground, fullScreen, popupPanel } from "../../src/Screens/templateParts";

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
    popupPanel({
      height: 360,
      textName: "Message",
      text: "",
      fontSize: 34,
      lineHeight: 52,
      rise: 90,
      buttons: [
        {
          name: "OKButton",
          picture: "btn_capsule_pink",
          text: "知道啦",
          onTap: clickTo("NoticePopup", "onCloseButtonClick"),
          x: 0,
        },
      ],
    }),
  ],
};

export default noticePopup;
