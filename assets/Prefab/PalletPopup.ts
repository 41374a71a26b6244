import "../../src/Screens/PalletPopup";
import type { ComponentData, NodeData } from "../../src/engine/assets";
import { clickTo, dimmedBackground, fullScreen, INK, sprite } from "../../src/Screens/templateParts";

const PANEL_WIDTH = 629;
const PANEL_HEIGHT = 661;

function closeButton(zoomScale: number): ComponentData {
  return clickTo("PalletPopup", "onCloseButtonClick", { zoomScale });
}

/** A fresh record each time: a template gives every component its own record. */

/** The colour wheel over a dimmed screen; a tap on the dimmed part or on the cross closes it. */
const pallet: NodeData = {
  name: "PalletPopup",
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    { type: "BlockInputEvents" },
    {
      type: "PalletPopup",
      props: {
        pallet: { node: "PalletPopup/Panel/Pallet" },
        currentColor: { node: "PalletPopup/Panel/CurrentColor" },
      },
    },
  ],
  children: [
    dimmedBackground(closeButton(1)),
    {
      name: "Panel",
      y: 30,
      width: PANEL_WIDTH,
      height: PANEL_HEIGHT,
      // Taps on the panel around the wheel must not reach the dimmed background, which would close the popup.
      components: [sprite("bg_popup"), { type: "BlockInputEvents" }],
      children: [
        {
          name: "Title",
          y: PANEL_HEIGHT / 2,
          width: 300,
          height: 80,
          components: [sprite("plate_title")],
          children: [
            {
              name: "Label",
              y: 2,
              width: 260,
              height: 60,
              color: INK,
              components: [{ type: "Label", props: { string: "调色盘", fontSize: 38, lineHeight: 46 } }],
            },
          ],
        },
        { name: "Pallet", width: 515, height: 515, components: [sprite("pallet_wheel")] },
        {
          name: "CloseButton",
          x: PANEL_WIDTH / 2 - 14,
          y: PANEL_HEIGHT / 2 - 14,
          width: 64,
          height: 64,
          components: [sprite("btn_close"), closeButton(1.1)],
        },
        {
          name: "CurrentColorBackground",
          x: PANEL_WIDTH / 2 - 52,
          y: -PANEL_HEIGHT / 2 + 52,
          width: 60,
          height: 60,
          color: "e2e2e2",
          components: [sprite("dot")],
        },
        {
          name: "CurrentColor",
          x: PANEL_WIDTH / 2 - 52,
          y: -PANEL_HEIGHT / 2 + 52,
          width: 45,
          height: 45,
          color: "ff636e",
          components: [sprite("dot")],
        },
      ],
    },
  ],
};

export default pallet;
