// The template names these components; importing them registers them, whichever module loads it.
import "../../../src/engine/ui";
import "../../../src/Platform/AttentionPopup";
import type { NodeData } from "../../../src/engine/assets";
import { clickTo, fullScreen, INK, label, sprite } from "../../../src/Screens/templateParts";
import { platformSprite } from "./MoreGameSingle";

const PANEL_WIDTH = 640;
const PANEL_HEIGHT = 760;
/** The colour of the words a player must find: the host and the account's name. */
const MARK = "e8566f";

function line(name: string, y: number, parts: readonly (readonly [text: string, color: string])[]): NodeData {
  return {
    name,
    y,
    height: 44,
    components: [{ type: "Layout", props: { type: "horizontal", resizeMode: "container" } }],
    children: parts.map(([text, color], index) => ({
      name: `Part${index + 1}`,
      color,
      components: [label(text, 30)],
    })),
  };
}

/** How to claim the red envelope, with the redemption code to copy. */
const popup: NodeData = {
  name: "AttentionPopup",
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    {
      type: "AttentionPopup",
      props: {
        label: { component: "Label", node: "AttentionPopup/Panel/CodeRow/Code" },
        accountName: { component: "Label", node: "AttentionPopup/Panel/Step2/Part4" },
      },
    },
  ],
  children: [
    {
      name: "Backdrop",
      width: 720,
      height: 1280,
      color: "000000",
      opacity: 128,
      components: [fullScreen(), sprite("bg_plain"), { type: "BlockInputEvents" }],
    },
    {
      name: "Panel",
      width: PANEL_WIDTH,
      height: PANEL_HEIGHT,
      components: [platformSprite("bg_attention"), { type: "BlockInputEvents" }],
      children: [
        {
          name: "Title",
          y: PANEL_HEIGHT / 2 - 10,
          width: 300,
          height: 80,
          components: [sprite("plate_title")],
          children: [
            { name: "Label", y: 2, width: 260, height: 60, color: INK, components: [label("领取红包", 38)] },
          ],
        },
        { name: "QRCode", y: 165, width: 350, height: 350, components: [platformSprite("mmbizopen_qrcode")] },
        line("Step1", -50, [["1、成功分享录屏", INK]]),
        line("Step2", -105, [
          ["2、", INK],
          ["微信", MARK],
          ["关注", INK],
          ["公众号名", MARK],
          ["公众号", INK],
        ]),
        line("Step3", -160, [["3、输入兑换码", INK]]),
        // The 32-character code gets a row of its own, wide enough to be read at a size a player can copy by eye.
        {
          name: "CodeRow",
          y: -250,
          width: 600,
          height: 140,
          children: [
            {
              name: "Code",
              y: 36,
              width: 600,
              height: 44,
              color: MARK,
              components: [label("- - - -", 26, { overflow: "shrink", enableWrapText: false })],
            },
            {
              name: "CopyButton",
              y: -36,
              width: 160,
              height: 60,
              components: [sprite("btn_capsule_pink"), clickTo("AttentionPopup", "onCopyClick")],
              children: [{ name: "Label", y: 2, color: "ffffff", components: [label("复制兑换码", 26)] }],
            },
          ],
        },
        {
          name: "CloseButton",
          x: -PANEL_WIDTH / 2 + 20,
          y: PANEL_HEIGHT / 2 - 20,
          width: 64,
          height: 64,
          components: [sprite("btn_close"), clickTo("AttentionPopup", "onCloseClick")],
        },
      ],
    },
  ],
};

export default popup;
