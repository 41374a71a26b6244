import "../../src/Screens/CollapsingPanel";
import "../../src/Screens/PaintUI";
import type { ComponentData, NodeData, PropValue } from "../../src/engine/assets";
import { CAPTION, picture, sprite } from "../../src/Screens/templateParts";

/** The paint screen: background, the header and title over the bottle grid, the paint layer, the controls. */

const SCREEN = "PaintUI";

interface Pin {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  verticalCenter?: number;
}

function widget(pin: Pin): ComponentData {
  const props: Record<string, PropValue> = {};
  if (pin.top !== undefined) Object.assign(props, { isAlignTop: true, top: pin.top });
  if (pin.bottom !== undefined) Object.assign(props, { isAlignBottom: true, bottom: pin.bottom });
  if (pin.left !== undefined) Object.assign(props, { isAlignLeft: true, left: pin.left });
  if (pin.right !== undefined) Object.assign(props, { isAlignRight: true, right: pin.right });
  if (pin.verticalCenter !== undefined) {
    Object.assign(props, { isAlignVerticalCenter: true, verticalCenter: pin.verticalCenter });
  }
  return { type: "Widget", props };
}

/** A new record each time: every node needs its own component data. */

interface ButtonSpec {
  name: string;
  image: string;
  handler: string;
  width?: number;
  height?: number;
  data?: string;
  pin?: Pin;
  place?: Partial<NodeData>;
}

/** A picture button that grows to 1.1 while pressed and calls a handler of the screen. */
function fullScreen(): ComponentData {
  return widget({ top: 0, bottom: 0, left: 0, right: 0 });
}

function button(spec: ButtonSpec): NodeData {
  const width = spec.width ?? 80;
  const height = spec.height ?? 84;
  const clickEvent: Record<string, PropValue> = {
    target: { node: SCREEN },
    component: SCREEN,
    handler: spec.handler,
  };
  if (spec.data !== undefined) clickEvent.customEventData = spec.data;
  return {
    name: spec.name,
    width,
    height,
    ...spec.place,
    components: [
      sprite(spec.image),
      ...(spec.pin ? [widget(spec.pin)] : []),
      { type: "Button", props: { zoomScale: 1.1, clickEvents: [clickEvent] } },
    ],
  };
}

/** A 82 × 82 button of the bottom rows. */
function roundButton(name: string, image: string, handler: string, more?: Partial<ButtonSpec>): NodeData {
  return button({ name, image, handler, width: 82, height: 82, ...more });
}

interface RowSpec {
  name: string;
  pin: Pin;
  spacing: number;
  padding?: number;
  children: NodeData[];
  active?: boolean;
  vertical?: boolean;
}

/** A panel laid out as a row (or a column) of buttons, pinned to the screen's edges. */
function panel(spec: RowSpec): NodeData {
  const sizes = spec.children.map((child) => (spec.vertical ? (child.height ?? 0) : (child.width ?? 0)));
  const across = Math.max(...spec.children.map((child) => (spec.vertical ? child.width : child.height) ?? 0));
  const along =
    2 * (spec.padding ?? 0) +
    sizes.reduce((total, size) => total + size, 0) +
    spec.spacing * (sizes.length - 1);
  return {
    name: spec.name,
    active: spec.active ?? false,
    width: spec.vertical ? across : along,
    height: spec.vertical ? along : across,
    components: [
      widget(spec.pin),
      {
        type: "Layout",
        props: spec.vertical
          ? { type: "vertical", spacingY: spec.spacing }
          : { type: "horizontal", spacingX: spec.spacing, paddingLeft: spec.padding ?? 0 },
      },
      { type: "CollapsingPanel" },
    ],
    children: spec.children,
  };
}

function choiceButtons(
  prefix: string,
  image: string,
  handler: string,
  key: string,
  values: number[],
  size?: { width: number; height: number },
): NodeData[] {
  return values.map((value, i) =>
    button({
      name: `${prefix}${i + 1}`,
      image: `${image}${i + 1}`,
      handler,
      data: JSON.stringify({ [key]: value }),
      ...size,
    }),
  );
}

const bottleCell: NodeData = {
  name: "BottleTemplate",
  width: 92,
  height: 180,
  children: [
    { name: "Image", y: 35, width: 54, height: 99, components: [sprite("img_bottle_1")] },
    {
      name: "Label",
      y: -25,
      width: CAPTION.width,
      height: CAPTION.lineHeight,
      anchorY: 1,
      color: "000000",
      components: [
        {
          type: "Label",
          props: {
            string: "每行最多四个字",
            fontSize: CAPTION.fontSize,
            lineHeight: CAPTION.lineHeight,
            horizontalAlign: "center",
            verticalAlign: "top",
            overflow: "resize-height",
          },
        },
      ],
    },
  ],
};

// The header, title and captioned grid lie still while the paint over them changes: one cached picture.
const stack: NodeData = {
  name: "Content",
  width: 720,
  height: 1280,
  components: [fullScreen(), { type: "Layout", props: { type: "vertical" } }, { type: "CachedLayer" }],
  children: [
    {
      name: "Header",
      width: 720,
      height: 100,
      children: [
        {
          name: "CatalogBadge",
          active: false,
          width: 559,
          height: 78,
          components: [sprite("badge_catalog")],
          children: [
            {
              name: "Label",
              width: 500,
              height: 50,
              color: "ffffff",
              components: [
                {
                  type: "Label",
                  props: {
                    string: "",
                    fontSize: 30,
                    lineHeight: 36,
                    overflow: "shrink",
                    enableWrapText: false,
                  },
                },
              ],
            },
          ],
        },
      ],
    },
    {
      name: "TitleBand",
      width: 720,
      height: 120,
      children: [
        { name: "Splitter", width: 566, height: 66, components: [sprite("splitter")] },
        {
          name: "Title",
          width: 480,
          height: 50,
          color: "000000",
          components: [
            {
              type: "Label",
              props: { string: "", fontSize: 32, lineHeight: 40, overflow: "shrink", enableWrapText: false },
            },
          ],
        },
      ],
    },
    {
      name: "BottleList",
      y: -110,
      width: 720,
      height: 1060,
      components: [
        widget({ top: 220, bottom: 0, left: 0, right: 0 }),
        {
          type: "Layout",
          props: {
            type: "grid",
            cellSize: { width: 92, height: 180 },
            paddingLeft: 60,
            paddingRight: 60,
            paddingBottom: 30,
            spacingX: 35,
          },
        },
      ],
      children: [bottleCell],
    },
  ],
};

const paintLayer: NodeData = {
  name: "PaintLayer",
  width: 720,
  height: 1280,
  components: [fullScreen()],
  children: [
    {
      name: "PaintArea",
      x: -360,
      y: 420,
      width: 720,
      height: 1060,
      anchorX: 0,
      anchorY: 1,
      opacity: 128,
      components: [{ type: "Sprite" }],
    },
  ],
};

const controls: NodeData = {
  name: "Controls",
  width: 720,
  height: 1280,
  components: [fullScreen()],
  children: [
    {
      name: "Header",
      width: 720,
      height: 100,
      components: [widget({ top: 0, left: 0, right: 0 })],
      children: [
        button({
          name: "BackButton",
          image: "btn_back",
          handler: "onBackButtonClick",
          width: 75,
          height: 75,
          pin: { left: 0, verticalCenter: 0 },
        }),
      ],
    },
    panel({
      name: "FontPanel",
      pin: { left: 120, bottom: 441 },
      spacing: 20,
      children: choiceButtons("FontButton", "btn_font_", "onFontButtonClick", "fontId", [1]),
    }),
    panel({
      name: "BgPanel",
      pin: { left: 120, bottom: 338 },
      spacing: 20,
      children: choiceButtons("BgButton", "btn_bg_", "onBackgroundButtonClick", "bgId", [1, 2, 3]),
    }),
    panel({
      name: "BottlePanel",
      pin: { left: 120, bottom: 236 },
      spacing: 20,
      children: choiceButtons(
        "BottleButton",
        "btn_bottle_",
        "onBottleButtonClick",
        "bottleId",
        [0, 1, 2, 3, 4],
      ),
    }),
    panel({
      name: "thicknessPanel",
      pin: { left: 120, bottom: 132 },
      spacing: 20,
      children: choiceButtons(
        "ThicknessButton",
        "btn_thickness_",
        "onThicknessButtonClick",
        "thickness",
        [4, 8, 16],
        { width: 79, height: 83 },
      ),
    }),
    panel({
      name: "PanelB",
      pin: { left: 20, bottom: 132 },
      spacing: 20,
      vertical: true,
      children: [
        button({ name: "FontButton", image: "btn_text_color", handler: "onTextColorButtonClick" }),
        button({
          name: "Background",
          image: "btn_bg_color",
          handler: "onBackgroundColorButtonClick",
          data: JSON.stringify({ thickness: 3 }),
        }),
        button({ name: "BottleButton", image: "btn_bottle_switch", handler: "onBottleSwitchButtonClick" }),
        button({
          name: "thicknessButton",
          image: "btn_thickness_switch",
          handler: "onThicknessSwitchButtonClick",
        }),
      ],
    }),
    panel({
      name: "PanelC",
      active: true,
      pin: { right: 20, bottom: 30 },
      spacing: 20,
      children: [
        roundButton("PalletButton", "btn_pallet", "onPalletButtonClick"),
        roundButton("ResetButton", "btn_reset", "onScaleResetButtonClick"),
        roundButton("ScaleButton", "btn_scale", "onScaleButtonClick"),
        roundButton("UndoButton", "btn_undo", "onUndoButtonClick"),
        roundButton("FinishButton", "btn_finish", "onFinishButtonClick", {
          place: { anchorX: 0, anchorY: 1, y: 41 },
        }),
      ],
    }),
    panel({
      name: "ZoomPanel",
      pin: { left: 0, right: 0, bottom: 30 },
      spacing: 20,
      padding: 48,
      children: [
        roundButton("ResetButton", "btn_reset", "onScaleResetButtonClick"),
        {
          name: "ScaleSlider",
          width: 420,
          height: 24,
          components: [
            sprite("slider_bar"),
            {
              type: "Slider",
              props: {
                direction: "horizontal",
                handle: { node: "./Handle" },
                slideEvents: [{ target: { node: SCREEN }, component: SCREEN, handler: "onScaleSliderSlide" }],
              },
            },
          ],
          children: [
            { name: "Handle", x: -210, width: 48, height: 48, components: [sprite("slider_handle")] },
          ],
        },
        roundButton("OKButton", "btn_ok", "onScaleOKButtonClick"),
      ],
    }),
    roundButton("ToolBoxButton", "btn_toolbox", "onToolBoxButtonClick", { pin: { left: 20, bottom: 30 } }),
  ],
};

const panelRef = (path: string): PropValue => ({
  component: "CollapsingPanel",
  node: `${SCREEN}/Controls/${path}`,
});

const paintUI: NodeData = {
  name: SCREEN,
  width: 720,
  height: 1280,
  components: [
    fullScreen(),
    { type: "BlockInputEvents" },
    {
      type: "PaintUI",
      props: {
        catalogLabel: { component: "Label", node: `${SCREEN}/Content/Header/CatalogBadge/Label` },
        titleLabel: { component: "Label", node: `${SCREEN}/Content/TitleBand/Title` },
        bottleList: { node: `${SCREEN}/Content/BottleList` },
        bottleTemplate: { node: `${SCREEN}/Content/BottleList/BottleTemplate` },
        paintArea: { node: `${SCREEN}/PaintLayer/PaintArea` },
        pannelB: panelRef("PanelB"),
        pannelC: panelRef("PanelC"),
        thicknessPanel: panelRef("thicknessPanel"),
        zoomPanel: panelRef("ZoomPanel"),
        bottlePanel: panelRef("BottlePanel"),
        fontPanel: panelRef("FontPanel"),
        backgroundPanel: panelRef("BgPanel"),
        scaleSlider: { component: "Slider", node: `${SCREEN}/Controls/ZoomPanel/ScaleSlider` },
        bottleSpriteFrames: [1, 2, 3, 4, 5].map((n) => picture(`img_bottle_${n}`)),
        background: { node: `${SCREEN}/Background` },
        backButton: { node: `${SCREEN}/Controls/Header/BackButton` },
        finishButton: { node: `${SCREEN}/Controls/PanelC/FinishButton` },
        toolBoxButton: { node: `${SCREEN}/Controls/ToolBoxButton` },
      },
    },
  ],
  children: [
    { name: "Background", width: 720, height: 1280, components: [sprite("bg_plain"), fullScreen()] },
    stack,
    paintLayer,
    controls,
  ],
};

export default paintUI;
