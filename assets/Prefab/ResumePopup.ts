import "../../src/Screens/ResumePopup";
import type { NodeData } from "../../src/engine/assets";
import { clickTo, dimmedBackground, fullScreen, popupPanel } from "../../src/Screens/templateParts";

/** The question whether to go on with a set's saved painting, over a dimmed screen; a tap beside it asks nothing. */
const resumePopup: NodeData = {
  name: "ResumePopup",
  width: 720,
  height: 1280,
  components: [fullScreen(), { type: "BlockInputEvents" }, { type: "ResumePopup" }],
  children: [
    dimmedBackground(clickTo("ResumePopup", "onCloseButtonClick", { zoomScale: 1 })),
    popupPanel({
      height: 420,
      textName: "Question",
      text: "上次的瓶子还没画完，\n要接着画吗？",
      fontSize: 36,
      lineHeight: 56,
      rise: 100,
      buttons: [
        {
          name: "ResumeButton",
          picture: "btn_capsule_pink",
          text: "接着画",
          onTap: clickTo("ResumePopup", "onResumeButtonClick"),
          x: -135,
        },
        {
          name: "RestartButton",
          picture: "btn_capsule_blue",
          text: "重新开始",
          onTap: clickTo("ResumePopup", "onRestartButtonClick"),
          x: 135,
        },
      ],
    }),
  ],
};

export default resumePopup;
