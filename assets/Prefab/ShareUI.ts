import "../../src/Screens/ShareUI";
import "../../src/Screens/TimelapseButton";
import type { NodeData } from "../../src/engine/assets";
import {
  BOTTLE_GRID,
  CAPTION,
  capsuleLabel,
  clickTo,
  fullScreen,
  label,
  picture,
  sprite,
  widget,
} from "../../src/Screens/templateParts";

const HEADER_HEIGHT = BOTTLE_GRID.top;
const BAR_HEIGHT = 35;
/** The header's band above the date bar, where the avatar, the title and the QR code stand centred. */
const BAND_CENTRE = BAR_HEIGHT / 2;
const button = (handler: string) => clickTo("ShareUI", handler);

const BUTTON_WIDTH = 271;
const BUTTON_HEIGHT = 80;
const BUTTON_BOTTOM = 75;

/** A fresh record each time: a template gives every component its own record. */

/** A big capsule button with its caption; `anchorX`/`anchorY` place the caption at the capsule's middle. */
function capsule(
  name: string,
  picture: string,
  text: string,
  handler: string,
  place: { horizontalCenter: number; anchorX: number; anchorY: number; active?: boolean },
): NodeData {
  const { horizontalCenter, anchorX, anchorY, active = true } = place;
  return {
    name,
    active,
    anchorX,
    anchorY,
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    components: [sprite(picture), button(handler), widget({ bottom: BUTTON_BOTTOM, horizontalCenter })],
    children: [capsuleLabel(text, BUTTON_WIDTH, BUTTON_HEIGHT, anchorX, anchorY)],
  };
}

const bottleTemplate: NodeData = {
  name: "BottleTemplate",
  width: 92,
  height: 180,
  children: [
    { name: "Image", y: 35, width: 52, height: 100, components: [sprite("img_bottle_1")] },
    {
      name: "Label",
      y: -25,
      anchorY: 1,
      width: CAPTION.width,
      height: CAPTION.lineHeight,
      color: "000000",
      components: [
        label("每行最多四个字", CAPTION.fontSize, {
          lineHeight: CAPTION.lineHeight,
          overflow: "resize-height",
        }),
      ],
    },
  ],
};

const header: NodeData = {
  name: "Header",
  width: 720,
  height: HEADER_HEIGHT,
  components: [widget({ top: 0, left: 0, right: 0 })],
  children: [
    {
      name: "Avatar",
      y: BAND_CENTRE,
      width: 145,
      height: 145,
      components: [sprite("img_avatar"), widget({ left: 20 })],
    },
    {
      name: "TitleLabel",
      y: BAND_CENTRE,
      width: 360,
      height: 150,
      color: "000000",
      components: [label("金牛座的小瓶子", 51, { lineHeight: 62, overflow: "shrink" })],
    },
    {
      name: "QRCode",
      y: BAND_CENTRE,
      width: 145,
      height: 145,
      components: [sprite("qr"), widget({ right: 20 })],
    },
    {
      name: "QRCodeQQ",
      active: false,
      y: BAND_CENTRE,
      width: 145,
      height: 145,
      components: [sprite("qr_qq"), widget({ right: 20 })],
    },
    {
      name: "Bar",
      width: 720,
      height: BAR_HEIGHT,
      color: "000000",
      components: [sprite("bg_plain"), widget({ bottom: 0, left: 0, right: 0 })],
      children: [
        {
          name: "DateLabel",
          anchorX: 0,
          color: "ffffff",
          components: [label("2020.2.22", 21, { horizontalAlign: "left" }), widget({ left: 20 })],
        },
        {
          name: "Tip",
          anchorX: 1,
          color: "ffffff",
          components: [
            label("微信扫码制作属于你的小瓶子", 21, { horizontalAlign: "right" }),
            widget({ right: 20 }),
          ],
        },
      ],
    },
  ],
};

const card: NodeData = {
  name: "ShareImage",
  y: 70,
  scaleX: 0.85,
  scaleY: 0.85,
  width: 720,
  height: 1280,
  color: "000000",
  components: [sprite("bg_plain")],
  children: [
    {
      name: "Background",
      width: 716,
      height: 1276,
      components: [sprite("bg_plain"), widget({ top: 2, bottom: 2, left: 2, right: 2 })],
    },
    header,
    {
      name: "BottleList",
      y: (BOTTLE_GRID.bottom - HEADER_HEIGHT) / 2,
      width: 720,
      height: 1280 - HEADER_HEIGHT - BOTTLE_GRID.bottom,
      components: [
        widget({ top: HEADER_HEIGHT, bottom: BOTTLE_GRID.bottom, left: 0, right: 0 }),
        {
          type: "Layout",
          props: {
            type: "grid",
            paddingLeft: 60,
            paddingRight: 60,
            paddingBottom: 30,
            spacingX: 35,
            cellSize: { width: 92, height: 180 },
          },
        },
      ],
      children: [bottleTemplate],
    },
    { name: "PaintArea", anchorX: 0, anchorY: 1, opacity: 128, components: [{ type: "Sprite" }] },
    // The band under the grid carries the game's name, so a shared card says where it came from.
    {
      name: "Footer",
      width: 720,
      height: BOTTLE_GRID.bottom,
      components: [widget({ bottom: 0, left: 0, right: 0 })],
      children: [{ name: "GameTitle", width: 413, height: 86, components: [sprite("title")] }],
    },
  ],
};

const TIMELAPSE_BUTTON = "ShareUI/UI Layer/TimelapseButton";

/** The timelapse video's button, in the share button's place; its component hides it where no video is made. */
const timelapseButton: NodeData = {
  ...capsule("TimelapseButton", "btn_capsule_mint", "生成作画视频", "", {
    horizontalCenter: 150,
    anchorX: 0,
    anchorY: 1,
  }),
  components: [
    sprite("btn_capsule_mint"),
    {
      type: "Button",
      props: {
        zoomScale: 1.1,
        clickEvents: [
          {
            target: { node: TIMELAPSE_BUTTON },
            component: "TimelapseButton",
            handler: "onClick",
            customEventData: "",
          },
        ],
      },
    },
    widget({ bottom: BUTTON_BOTTOM, horizontalCenter: 150 }),
    {
      type: "TimelapseButton",
      props: {
        label: { component: "Label", node: `${TIMELAPSE_BUTTON}/Label` },
        bottleList: { node: "ShareUI/ShareImage/BottleList" },
        bottleSpriteFrames: [1, 2, 3, 4, 5].map((n) => picture(`img_bottle_${n}`)),
        shareButton: { node: "ShareUI/UI Layer/ShareButton" },
      },
    },
  ],
};

/** Says that the album was refused; a tap on it opens the host's settings. Hidden until then. */
const albumNotice: NodeData = {
  name: "AlbumNotice",
  active: false,
  width: 600,
  height: 80,
  color: "4a3328",
  opacity: 235,
  components: [
    sprite("bg_plain"),
    button("onAlbumSettingsClick"),
    widget({ bottom: BUTTON_BOTTOM + BUTTON_HEIGHT + 24, horizontalCenter: 0 }),
  ],
  children: [
    { name: "Label", color: "ffffff", components: [label("没有保存图片的权限，点这里去设置里打开", 28)] },
  ],
};

const uiLayer: NodeData = {
  name: "UI Layer",
  width: 720,
  height: 1280,
  components: [fullScreen()],
  children: [
    {
      name: "CloseButton",
      scaleX: 0.85,
      scaleY: 0.85,
      width: 64,
      height: 64,
      components: [sprite("btn_close"), button("onCloseButtonClick")],
    },
    capsule("SaveImageButton", "btn_capsule_pink", "点击保存图片", "onSaveImageButtonClick", {
      horizontalCenter: -150,
      anchorX: 0.5,
      anchorY: 0.5,
    }),
    capsule("ShareButton", "btn_capsule_blue", "邀请好友来画小瓶子", "onShareButtonClick", {
      horizontalCenter: 150,
      anchorX: 0,
      anchorY: 1,
    }),
    capsule("ShareVideoButton", "btn_capsule_blue", "分享录屏给好友", "onShareVideoButtonClick", {
      horizontalCenter: 150,
      anchorX: 0,
      anchorY: 1,
      active: false,
    }),
    timelapseButton,
    albumNotice,
    {
      name: "Tip",
      color: "ffffff",
      components: [
        label("要先保存图片，才能分享到朋友圈哦~", 24),
        widget({ bottom: 27, horizontalCenter: 0 }),
      ],
    },
  ],
};

/** The share card over the dimmed paint screen, with the save and share buttons under it. */
const share: NodeData = {
  name: "ShareUI",
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    { type: "BlockInputEvents" },
    {
      type: "ShareUI",
      props: {
        shareImage: { node: "ShareUI/ShareImage" },
        background: { node: "ShareUI/ShareImage/Background" },
        titleLabel: { component: "Label", node: "ShareUI/ShareImage/Header/TitleLabel" },
        dateLabel: { component: "Label", node: "ShareUI/ShareImage/Header/Bar/DateLabel" },
        avatar: { component: "Sprite", node: "ShareUI/ShareImage/Header/Avatar" },
        qr: { node: "ShareUI/ShareImage/Header/QRCode" },
        qrQQ: { node: "ShareUI/ShareImage/Header/QRCodeQQ" },
        tip: { node: "ShareUI/ShareImage/Header/Bar/Tip" },
        bottleList: { node: "ShareUI/ShareImage/BottleList" },
        bottleTemplate: { node: "ShareUI/ShareImage/BottleList/BottleTemplate" },
        paintArea: { node: "ShareUI/ShareImage/PaintArea" },
        bottleSpriteFrames: [1, 2, 3, 4, 5].map((n) => picture(`img_bottle_${n}`)),
        uiLayer: { node: "ShareUI/UI Layer" },
        closeButton: { node: "ShareUI/UI Layer/CloseButton" },
        saveImageButton: { node: "ShareUI/UI Layer/SaveImageButton" },
        shareButton: { node: "ShareUI/UI Layer/ShareButton" },
        shareVideoButton: { node: "ShareUI/UI Layer/ShareVideoButton" },
        bottomTip: { component: "Label", node: "ShareUI/UI Layer/Tip" },
        albumNotice: { node: "ShareUI/UI Layer/AlbumNotice" },
      },
    },
  ],
  children: [
    {
      name: "Background",
      width: 720,
      height: 1280,
      color: "000000",
      opacity: 128,
      components: [fullScreen(), sprite("bg_plain")],
    },
    card,
    uiLayer,
  ],
};

export default share;
