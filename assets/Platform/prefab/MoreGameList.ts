// The template names these components; importing them registers them, whichever module loads it.
import "../../../src/engine/ui";
import "../../../src/Platform/MoreGameList";
import "../../../src/Platform/MoreGameSingle";
import type { NodeData } from "../../../src/engine/assets";
import { clickTo, fullScreen, label, scrollView, sprite } from "../../../src/Screens/templateParts";
import { gameItem } from "./MoreGameSingle";

const WHITE = "ffffff";

function heading(name: string, text: string, y: number): NodeData {
  return { name, y, width: 600, height: 50, color: WHITE, components: [label(text, 34)] };
}

/** The promotion list over a dark backdrop that takes every touch. */
const list: NodeData = {
  name: "MoreGameList",
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    {
      type: "MoreGameList",
      props: {
        TopItem: { node: "MoreGameList/TopScrollView/TopContent/TopItem" },
        BottomItem: { node: "MoreGameList/BottomScrollView/BottomContent/BottomItem" },
        TopContent: { node: "MoreGameList/TopScrollView/TopContent" },
        BottomContent: { node: "MoreGameList/BottomScrollView/BottomContent" },
      },
    },
  ],
  children: [
    {
      name: "Backdrop",
      width: 720,
      height: 1280,
      // Opaque: the home screen beneath must not show between the tiles.
      color: "1d2330",
      opacity: 255,
      components: [fullScreen(), sprite("bg_plain"), { type: "BlockInputEvents" }],
    },
    heading("FriendsHeading", "---好友在玩---", 500),
    {
      name: "TopScrollView",
      y: 360,
      width: 720,
      height: 200,
      components: [scrollView("./TopContent", true)],
      children: [
        {
          name: "TopContent",
          anchorX: 0,
          x: -360,
          height: 200,
          components: [
            {
              type: "Layout",
              props: {
                type: "horizontal",
                resizeMode: "container",
                paddingLeft: 20,
                paddingRight: 20,
                spacingX: 24,
              },
            },
          ],
          children: [
            gameItem("TopItem", { width: 150, height: 150, icon: 120, fontSize: 22, color: WHITE }, false),
          ],
        },
      ],
    },
    heading("PopularHeading", "---热门推荐---", 180),
    {
      name: "BottomScrollView",
      y: -170,
      width: 720,
      height: 600,
      components: [scrollView("./BottomContent", false)],
      children: [
        {
          name: "BottomContent",
          anchorY: 1,
          y: 300,
          width: 720,
          height: 600,
          components: [
            {
              type: "Layout",
              props: {
                type: "grid",
                resizeMode: "container",
                cellSize: { width: 220, height: 250 },
                paddingLeft: 15,
                paddingRight: 15,
                paddingTop: 10,
                paddingBottom: 10,
                spacingX: 15,
                spacingY: 10,
              },
            },
          ],
          children: [
            gameItem("BottomItem", { width: 220, height: 250, icon: 180, fontSize: 26, color: WHITE }, false),
          ],
        },
      ],
    },
    {
      name: "CloseButton",
      x: -300,
      y: 580,
      width: 64,
      height: 64,
      components: [sprite("btn_close"), clickTo("MoreGameList", "onCloseClick")],
    },
  ],
};

export default list;
