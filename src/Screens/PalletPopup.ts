import { Color, Component, Node, registerComponent, type Vec2 } from "../engine/core";
import type { EventTouch } from "../engine/input";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import { Game } from "../Skeleton/Game";
import { PALLET_COLORS, wheelIndexAt } from "./palletColors";

const FULL_TURN = 2 * Math.PI;

/** What the popup is opened for: the colour to start from, and what to call with each colour picked. */
export interface PalletRequest {
  readonly color: Color;
  readonly onPick: (hex: string) => void;
}

/**
 * The colour wheel popup: every touch on the wheel picks one of its colours and hands it to the caller at once.
 * The caller opens it with `PalletPopup.open`, giving its request.
 */
export class PalletPopup extends Component {
  static override readonly componentName = "PalletPopup";

  pallet: Node | null = null;
  currentColor: Node | null = null;

  _p: Vec2 = { x: 0, y: 0 };
  _r = 0;
  _theta = 0;
  _color = new Color();

  private readonly location: Vec2 = { x: 0, y: 0 };
  /** What the next showing is for: the popup is made on its first showing, after the caller asked. */
  private static requested: PalletRequest | null = null;
  private request: PalletRequest | null = null;

  /** Shows the popup for `request`, which replaces any earlier one. */
  static open(request: PalletRequest): Promise<void> {
    PalletPopup.requested = request;
    return Game.instance.showPalletPopup();
  }

  override start(): void {
    this.pallet?.on(Node.EventType.TOUCH_START, this.onTouchStartOrMove, this);
    this.pallet?.on(Node.EventType.TOUCH_MOVE, this.onTouchStartOrMove, this);
  }

  override onEnable(): void {
    this.request = PalletPopup.requested;
    const color = this.request?.color;
    if (this.currentColor && color) this.currentColor.color = color;
  }

  onCloseButtonClick(): void {
    AudioPlayer.instance.playClick();
    void Game.instance.hidePalletPopup();
  }

  onTouchStartOrMove(touch: EventTouch): void {
    const wheel = this.pallet;
    if (!wheel) return;
    wheel.convertToNodeSpaceAR(touch.getLocation(this.location), this._p);
    this._r = Math.hypot(this._p.x, this._p.y) / (wheel.width / 2);
    const index = wheelIndexAt(this._r, this.angleOf(this._p));
    if (index === null) return;
    const hex = PALLET_COLORS[index] as string;
    this._color = Color.fromHex(hex);
    if (this.currentColor) this.currentColor.color = this._color;
    this.request?.onPick(hex);
  }

  /** Counter-clockwise from the right, in [0, 2π). */
  private angleOf(p: Readonly<Vec2>): number {
    let theta = Math.atan2(p.y, p.x);
    if (theta < 0) theta += FULL_TURN;
    // An angle a hair below zero can round up to a whole turn when 2π is added.
    if (theta >= FULL_TURN) theta = 0;
    this._theta = theta;
    return theta;
  }
}

registerComponent(PalletPopup);
