import { loadRemoteSpriteFrame, type SpriteFrame } from "../engine/assets";
import { Color, Component, Mat2D, Node, registerComponent, type Vec2 } from "../engine/core";
import { Director, director } from "../engine/director";
import type { EventTouch } from "../engine/input";
import { type Label, Layout } from "../engine/ui";
import type { Slider } from "../engine/ui/slider";
import { type HostProfile, hostFeatures, type ProfileButton } from "../lib/SDK/hostFeatures";
import { Platform } from "../lib/SDK/Platform";
import { Autosave } from "../Skeleton/Autosave";
import { keepDrawable } from "../Skeleton/drawablePoint";
import { Game } from "../Skeleton/Game";
import { GameState } from "../Skeleton/GameState";
import { Logger } from "../Skeleton/Logger";
import { UIManager } from "../Skeleton/UIManager";
import { shuffle } from "../Skeleton/Util";
import { renderBottle, spaceBottleRows } from "./bottleGrid";
import type { CollapsingPanel } from "./CollapsingPanel";
import { fillList } from "./fillList";
import { hostChrome, keepBelowChrome } from "./hostChrome";
import { type GestureTarget, PaintGesture } from "./PaintGesture";
import { PaintSurface } from "./PaintSurface";
import { PalletPopup } from "./PalletPopup";
import { PaintPanels } from "./paintPanels";
import { eventNumber, showToolChoices } from "./toolMarks";

/** What a one-finger drag on the paint screen does. */
export enum TouchMode {
  Brush = 0,
  Move = 2,
}

const COLUMNS = 5;
const MAX_BOTTLES = 25;
const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** The back button's top edge when centred in the 100-high header band. */

/** The host's profile button laid over the finish button. */
export type UserInfoButton = ProfileButton;

/**
 * The paint screen: up to 25 captioned bottles in a five-column grid, and over them the paint canvas shown at
 * half opacity. Strokes are drawn on the painting of `GameState`; the grid and the paint area zoom and move
 * together. The first finger paints (or moves the view in move mode); a second one pinches to zoom and move,
 * taking back the first one's stroke.
 */
export class PaintUI extends Component implements GestureTarget {
  static override readonly componentName = "PaintUI";

  catalogLabel!: Label;
  titleLabel!: Label;
  bottleList!: Node;
  bottleTemplate!: Node;
  paintArea!: Node;
  /** The column the toolbox button opens. */
  toolboxPanel!: CollapsingPanel;
  bottomRow!: CollapsingPanel;
  thicknessPanel!: CollapsingPanel;
  zoomPanel!: CollapsingPanel;
  bottlePanel!: CollapsingPanel;
  scaleSlider!: Slider;
  bottleSpriteFrames: SpriteFrame[] = [];
  background!: Node;
  backButton!: Node;
  finishButton!: Node;
  /** Carries a chip in the brush colour. */
  palletButton!: Node;
  /** Carries a mark while the brush erases. */
  eraserButton!: Node;
  /** Hidden while zooming: the full-width zoom row takes its corner. */
  toolBoxButton!: Node;

  /** Move after the scale button, until OK. */
  private touchMode = TouchMode.Brush;
  _scale = 1;
  _initialX: number | null = null;
  _initialY: number | null = null;
  _userInfoButton: UserInfoButton | null = null;

  private stackLayout: Layout | null = null;
  private readonly gesture = new PaintGesture(this);
  private panels: PaintPanels | null = null;
  /** The view when a pinch began: scale and the grid's position in its parent's space. */
  private pinchScale = 1;
  private pinchGridX = 0;
  private pinchGridY = 0;
  /** Root space to the space the grid is placed in, as it was when the pinch began. */
  private readonly toGridParent = new Mat2D();
  private readonly pinchFrom: Vec2 = { x: 0, y: 0 };
  private readonly pinchTo: Vec2 = { x: 0, y: 0 };
  /** Root space to the paint area's space; refreshed at each touch start and whenever the view moved. */
  private readonly toPaintArea = new Mat2D();
  private toPaintAreaStale = true;
  private readonly point: Vec2 = { x: 0, y: 0 };
  /** The last point a stroke took, which a point that is not a number keeps to. */
  private readonly lastCanvasPoint: Vec2 = { x: 0, y: 0 };
  private readonly location: Vec2 = { x: 0, y: 0 };

  override onLoad(): void {
    this.bottleTemplate.removeFromParent();
    this.panels = new PaintPanels({
      toolbox: this.toolboxPanel,
      bottomRow: this.bottomRow,
      thickness: this.thicknessPanel,
      zoom: this.zoomPanel,
      bottle: this.bottlePanel,
    });
    this.stackLayout = this.bottleList.parent?.getComponent(Layout) ?? null;
    this.paintArea.getComponent(PaintSurface)?.show(GameState.instance.paintDocument);
  }

  override start(): void {
    // The template's widgets and layouts settle in the first drawn frame; the grid's size is known after it.
    director().once(Director.EventType.AFTER_DRAW, this.afterFirstLayout, this);
    const root = this.node;
    root.on(Node.EventType.TOUCH_START, this._onPaintAreaTouchStart, this);
    root.on(Node.EventType.TOUCH_MOVE, this._onPaintAreaTouchMove, this);
    root.on(Node.EventType.TOUCH_END, this._onPaintAreaTouchEnd, this);
    root.on(Node.EventType.TOUCH_CANCEL, this._onPaintAreaTouchEnd, this);
    this.fitHeader();
  }

  override onEnable(): void {
    const state = GameState.instance;
    const game = Game.instance;
    state.tools.bottleId = 0;
    const resumed = state.takeResumePainting();
    if (!this.bottleSpriteFrames[state.tools.bottleId]) state.tools.bottleId = 0;
    this.gesture.reset();

    const setup = game.getBottleSetupById(state.bottleSetupId);
    this.catalogLabel.string = game.getCatalogById(state.catalogId)?.text ?? "";
    this.titleLabel.string = setup?.title ?? "";
    this.titleLabel.node.color = state.tools.textColor;
    this.background.color = state.tools.backgroundColor;

    const count = setup?.count ?? 0;
    const shown = Math.min(MAX_BOTTLES, COLUMNS * Math.floor(count / COLUMNS));
    state.bottles = resumed ? [...resumed.captions] : shuffle(setup?.captions ?? []).slice(0, shown);
    this._renderBottles(state.bottles);

    if (state.canRecord()) game.startRecording();

    // A new painting starts with nothing to undo: snapshots of the previous one must not come back.
    state.paintDocument.startNew();
    if (resumed) state.paintDocument.restore(resumed.log);
    state.paintDocument.present();
    Autosave.instance.begin({
      document: state.paintDocument,
      setId: state.bottleSetupId,
      captions: state.bottles,
      choices: () => state.strokeStyle(),
      resumed: resumed !== null,
    });

    this.touchMode = TouchMode.Brush;
    this._scale = 1;
    this.bottleList.setScale(1);
    this.paintArea.setScale(1);
    if (this.stackLayout) {
      this.stackLayout.enabled = true;
      this.stackLayout.updateLayout();
    }
    const grid = this.bottleList;
    grid.x = 0;
    this.paintArea.setPosition(grid.x - grid.width / 2, grid.y + grid.height / 2);
    this.toPaintAreaStale = true;

    this.panels?.close("entry");
    this.bottomRow.show();
    this.toolBoxButton.active = true;
    this.scaleSlider.progress = 0;
    showToolChoices(this);

    this._userInfoButton?.show();
  }

  override onDisable(): void {
    this.gesture.reset();
    Autosave.instance.end();
    if (GameState.instance.canRecord()) void Game.instance.stopRecording();
    this._userInfoButton?.hide();
  }

  /** Only after touches: paint to show. */
  override needsFrames(): boolean {
    return GameState.instance.paintDocument.changed;
  }

  /** Shows the paint drawn since the last frame: the canvas goes to the screen at most once a frame. */
  override update(): void {
    GameState.instance.paintDocument.present();
  }

  /**
   * Moves the header's corner controls clear of what the host draws over the game: below the status bar and the
   * notch, and the sound switch below the host's menu capsule as well. Where nothing is drawn they stay centred
   * in the header.
   */
  fitHeader(): void {
    const chrome = hostChrome();
    keepBelowChrome(this.backButton, chrome);
    const soundSwitch = this.backButton.parent?.getChildByName("SoundSwitch");
    if (soundSwitch) keepBelowChrome(soundSwitch, chrome);
  }

  _onPaintAreaTouchStart(touch: EventTouch): void {
    const closedPanel = this.panels?.close("canvasTouch") ?? false;
    GameState.instance.paintDocument.touched();
    this.gesture.down(touch.getID(), touch.getLocation(this.location), closedPanel);
  }

  _onPaintAreaTouchMove(touch: EventTouch): void {
    this.gesture.move(touch.getID(), touch.getLocation(this.location));
  }

  _onPaintAreaTouchEnd(touch: EventTouch): void {
    this.gesture.up(touch.getID());
  }

  /** The gesture's state, for tests and the test handle. */
  gestureState(): string {
    return this.gesture.state;
  }

  paints(): boolean {
    return this.touchMode === TouchMode.Brush;
  }

  beginStroke(at: Readonly<Vec2>): void {
    this.toPaintAreaStale = true;
    const state = GameState.instance;
    state.paintDocument.beginStroke(state.strokeStyle(), this.canvasPoint(at));
  }

  continueStroke(at: Readonly<Vec2>): void {
    const document = GameState.instance.paintDocument;
    if (!document.canvas) {
      Logger.error("no canvas");
      return;
    }
    document.lineTo(this.canvasPoint(at));
  }

  endStroke(): void {
    GameState.instance.paintDocument.endStroke();
  }

  takeBackStroke(): void {
    GameState.instance.paintDocument.cancelStroke();
  }

  moveView(by: Readonly<Vec2>): void {
    const grid = this.bottleList;
    grid.setPosition(grid.x + by.x, grid.y + by.y);
    this.clampAndFollow();
  }

  beginPinch(): void {
    // The grid keeps the place a pinch gives it, as after the scale button.
    if (this.stackLayout) this.stackLayout.enabled = false;
    this.pinchScale = this._scale;
    this.pinchGridX = this.bottleList.x;
    this.pinchGridY = this.bottleList.y;
    this.bottleList.parent?.getWorldMatrix(this.toGridParent).invert();
  }

  pinchView(ratio: number, fromRoot: Readonly<Vec2>, toRoot: Readonly<Vec2>): void {
    const scale = clamp(this.pinchScale * ratio, MIN_SCALE, MAX_SCALE);
    const from = this.toGridParent.transformPoint(fromRoot, this.pinchFrom);
    const to = this.toGridParent.transformPoint(toRoot, this.pinchTo);
    // The grid point that was under the fingers' first midpoint goes under their midpoint now.
    const grow = scale / this.pinchScale;
    this.bottleList.setPosition(
      to.x - (from.x - this.pinchGridX) * grow,
      to.y - (from.y - this.pinchGridY) * grow,
    );
    this.scaleSlider.progress = (scale - MIN_SCALE) / (MAX_SCALE - MIN_SCALE);
    this.applyScale(scale);
  }

  _renderBottles(captions: readonly string[]): void {
    fillList(this.bottleList, this.bottleTemplate, captions, (cell, caption) =>
      this._renderBottle(cell, caption),
    );
    spaceBottleRows(this.bottleList);
  }

  _renderBottle(cell: Node, caption: string): void {
    const state = GameState.instance;
    renderBottle(cell, caption, this.bottleSpriteFrames[state.tools.bottleId] ?? null, state.tools.textColor);
  }

  onScaleButtonClick(): void {
    this.touchMode = TouchMode.Move;
    this.panels?.close("zoom");
    this.zoomPanel.show();
    this.toolBoxButton.active = false;
    if (this.stackLayout) this.stackLayout.enabled = false;
    this._userInfoButton?.hide();
  }

  onScaleSliderSlide(): void {
    this.applyScale(MIN_SCALE + (MAX_SCALE - MIN_SCALE) * this.scaleSlider.progress);
  }

  onScaleResetButtonClick(): void {
    this.scaleSlider.progress = 0;
    const grid = this.bottleList;
    const x = this._initialX ?? grid.x;
    const y = this._initialY ?? grid.y;
    grid.setPosition(x, y);
    this.paintArea.setPosition(x, y);
    this.onScaleSliderSlide();
  }

  onScaleOKButtonClick(): void {
    this.zoomPanel.hide();
    this.bottomRow.show();
    this.toolBoxButton.active = true;
    this.touchMode = TouchMode.Brush;
    this._userInfoButton?.show();
  }

  async onBackButtonClick(): Promise<void> {
    try {
      Platform.instance.showGameBox();
    } catch (error) {
      Logger.warn("PaintUI: showGameBox failed", error);
    }
    try {
      await Game.instance.showHomePage();
      await Game.instance.hidePaintUI();
    } catch (error) {
      Logger.error("PaintUI: could not go back home", error);
    }
  }

  async onFinishButtonClick(): Promise<void> {
    const state = GameState.instance;
    const document = state.paintDocument;
    document.endStroke();
    if (document.clearAtFirstTouch) document.clear();
    if (state.canRecord()) void Game.instance.stopRecording();
    if (hostFeatures.profileSource() === "login") {
      try {
        await this._ttLogin();
        await this._ttGetUserInfo();
      } catch {
        // No login or no profile: the share screen opens with the avatar it has.
      }
    }
    try {
      await Game.instance.showShareUI();
      const card = await UIManager.instance?.getUI("shareUI");
      if (card) this.hideGridBeneath(card);
    } catch (error) {
      Logger.error("PaintUI: could not open the share screen", error);
    }
  }

  /**
   * The card covers the grid, but for a band above the tray on the shortest screens, where the last row of
   * captions would show through between the card and its buttons, and the tray's words would run into the
   * card's own: the grid, its paint and the controls stay out of sight until the card closes.
   */
  private hideGridBeneath(card: Node): void {
    const hidden = [this.bottleList, this.paintArea, this.node.getChildByName("Controls")].filter(
      (node): node is Node => node !== null && node.opacity > 0,
    );
    if (!card.activeInHierarchy || hidden.length === 0) return;
    const opacities = hidden.map((node) => node.opacity);
    for (const node of hidden) node.opacity = 0;
    const uncover = (): void => {
      if (card.active) return;
      card.off(Node.EventType.ACTIVE_CHANGED, uncover);
      hidden.forEach((node, i) => {
        node.opacity = opacities[i] as number;
      });
    };
    card.on(Node.EventType.ACTIVE_CHANGED, uncover);
  }

  _ttLogin(): Promise<unknown> {
    return hostFeatures.login();
  }

  async _ttGetUserInfo(): Promise<void> {
    await loadAvatar(await hostFeatures.userProfile());
  }

  _createUserInfoButton(): void {
    if (this._userInfoButton) return;
    const finish = this.finishButton;
    const anchor = finish.convertToWorldSpaceAR({ x: 0, y: 0 });
    const button = hostFeatures.createProfileButton(
      {
        image: "image/btn_finish.png",
        // Twice the finish button's height, from its anchor point.
        place: { x: anchor.x, y: anchor.y, width: finish.width, height: finish.height * 2 },
        look: { lineHeight: 24, color: "#ffffff", textAlign: "center", fontSize: 16, borderRadius: 4 },
      },
      (profile) => this.onUserInfoTap(button, profile),
    );
    if (!button) return;
    this._userInfoButton = button;
    if (!this.enabledInHierarchy || !this.bottomRow.active) button.hide();
  }

  onToolBoxButtonClick(): void {
    this.toolboxPanel.toggle();
    if (!this.thicknessPanel.active) this.panels?.close("toolbox");
  }

  onThicknessSwitchButtonClick(): void {
    this.thicknessPanel.toggle();
  }

  onThicknessButtonClick(_event: unknown, customEventData: string): void {
    const thickness = eventNumber(customEventData, "thickness");
    if (thickness !== null && thickness > 0) GameState.instance.tools.lineWidth = thickness;
    showToolChoices(this);
  }

  onBottleSwitchButtonClick(): void {
    this.bottlePanel.toggle();
  }

  onBottleButtonClick(_event: unknown, customEventData: string): void {
    const bottleId = eventNumber(customEventData, "bottleId");
    if (bottleId === null || !this.bottleSpriteFrames[bottleId]) return;
    const state = GameState.instance;
    state.tools.bottleId = bottleId;
    this._renderBottles(state.bottles ?? []);
    showToolChoices(this);
  }

  /** Opens the wheel for the brush; picking a colour puts the brush back from the eraser. */
  onPalletButtonClick(): void {
    this.openPallet(Color.fromHex(GameState.instance.tools.brushColor), this.onBrushColorChange);
  }

  readonly onBrushColorChange = (h: string): void => {
    const tools = GameState.instance.tools;
    tools.brushColor = h;
    tools.eraser = false;
    showToolChoices(this);
  };

  /** The brush takes paint away, or lays it down again. */
  onEraserButtonClick(): void {
    const tools = GameState.instance.tools;
    tools.eraser = !tools.eraser;
    showToolChoices(this);
  }

  onTextColorButtonClick(): void {
    this.openPallet(GameState.instance.tools.textColor.clone(), this.onTextColorChange);
  }

  readonly onTextColorChange = (h: string): void => {
    const state = GameState.instance;
    state.tools.textColor = Color.fromHex(h);
    this.titleLabel.node.color = state.tools.textColor;
    for (const cell of this.bottleList.children) {
      const label = cell.getChildByName("Label");
      if (label) label.color = state.tools.textColor;
    }
  };

  onBackgroundColorButtonClick(): void {
    this.openPallet(GameState.instance.tools.backgroundColor.clone(), this.onBackgroundColorChange);
  }

  readonly onBackgroundColorChange = (h: string): void => {
    const state = GameState.instance;
    state.tools.backgroundColor = Color.fromHex(h);
    this.background.color = state.tools.backgroundColor;
  };

  onUndoButtonClick(): void {
    const document = GameState.instance.paintDocument;
    document.undo();
    document.present();
  }

  onRedoButtonClick(): void {
    const document = GameState.instance.paintDocument;
    document.redo();
    document.present();
  }

  private afterFirstLayout(): void {
    this.layOutGrid();
    if (hostFeatures.profileSource() === "button") this._createUserInfoButton();
  }

  /** Once the template's layout has settled: spaces the five rows, records the grid's place, makes the canvas. */
  private layOutGrid(): void {
    const grid = this.bottleList;
    const width = grid.width;
    const height = grid.height;
    spaceBottleRows(grid);
    this._initialX = grid.x;
    this._initialY = grid.y;
    GameState.instance.setupCanvas(Math.round(width), Math.round(height));
    // The paint area covers the grid as laid out for this screen, which may be taller than the template's.
    this.paintArea.setContentSize(width, height);
    this.clampAndFollow();
  }

  /** The grid and the paint area take the scale, then clamp and follow. */
  private applyScale(scale: number): void {
    this._scale = scale;
    this.bottleList.setScale(scale);
    this.paintArea.setScale(scale);
    this.toPaintAreaStale = true;
    this.clampAndFollow();
  }

  /** Keeps the grid within reach and the paint area's top-left corner on the scaled grid's. */
  private clampAndFollow(): void {
    const grid = this.bottleList;
    const halfWidth = (grid.width / 2) * this._scale;
    const halfHeight = (grid.height / 2) * this._scale;
    grid.setPosition(clamp(grid.x, -halfWidth, halfWidth), clamp(grid.y, -halfHeight, halfHeight));
    const area = this.paintArea;
    const x = grid.x - halfWidth;
    const y = grid.y + halfHeight;
    if (x === area.x && y === area.y) return;
    area.setPosition(x, y);
    this.toPaintAreaStale = true;
  }

  /** A root-space point in canvas pixels: the paint area's own units from its top-left corner, y down. */
  private canvasPoint(at: Readonly<Vec2>): Vec2 {
    if (this.toPaintAreaStale) {
      this.paintArea.getWorldMatrix(this.toPaintArea).invert();
      this.toPaintAreaStale = false;
    }
    const p = this.toPaintArea.transformPoint(at, this.point);
    p.y = -p.y;
    const last = this.lastCanvasPoint;
    keepDrawable(p, last.x, last.y, this.paintArea.width, this.paintArea.height);
    last.x = p.x;
    last.y = p.y;
    return p;
  }

  private openPallet(color: Color, onPick: (hex: string) => void): void {
    PalletPopup.open({ color, onPick }).catch((error: unknown) => {
      Logger.error("PaintUI: could not open the colour wheel", error);
    });
  }

  private onUserInfoTap(button: UserInfoButton | null, profile: HostProfile | null): void {
    button?.destroy();
    if (this._userInfoButton === button) this._userInfoButton = null;
    if (!profile) {
      void this.onFinishButtonClick();
      return;
    }
    void loadAvatar(profile).then(() => this.onFinishButtonClick());
  }
}

registerComponent(PaintUI);

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Loads the player's profile picture into `avatar` of the game state; a picture that fails to load is skipped. */
async function loadAvatar(userInfo: HostProfile | undefined): Promise<void> {
  const url = userInfo?.avatarUrl;
  if (!url) return;
  try {
    GameState.instance.avatar = await loadRemoteSpriteFrame(url);
  } catch (error) {
    Logger.warn("PaintUI: the avatar did not load", error);
  }
}
