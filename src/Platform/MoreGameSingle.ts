import { loadRemoteSpriteFrame } from "../engine/assets";
import { Component, type Node, random, registerComponent, type Tween, tween } from "../engine/core";
import { director } from "../engine/director";
import { type Label, Sprite } from "../engine/ui";
import { onRelease } from "./onRelease";
import { openFloatingEntry, openListEntry } from "./openEntry";
import { entriesOf, readEntry, type ShownEntry, shownEntries } from "./promotionEntries";

/** Seconds between two picks of the floating icon. */
export const PICK_INTERVAL_S = 15;
/** The wobble after each pick: angles in degrees, each reached over one second. */
const WOBBLE_ANGLES = [20, -20, 20, 0];
const WOBBLE_STEP_S = 1;
/** The random pick draws a whole number below this, whatever the list's length. */
const PICK_RANGE = 10;

type Role = "item" | "floating";

/**
 * One promoted game: an icon and a name that open it when tapped. As an item of the promotion list it shows one
 * entry of the ad-control record's `moreGame`; as the floating icon a random entry of the configuration's
 * `moreGameData`, drawn anew every 15 s, also while hidden. Entries come from a service and are checked before
 * they are shown; one that cannot be shown is skipped, never an error on screen.
 */
export class MoreGameSingle extends Component {
  static override readonly componentName = "MoreGameSingle";

  /** The name label. */
  namel: Label | null = null;
  /** The node whose sprite shows the picture. */
  icon: Node | null = null;

  private role: Role = "item";
  /** The entry a tap opens: the one shown now, or null while nothing is. */
  private shown: ShownEntry | null = null;
  /** Counts the entries asked to be shown, so a picture that answers after a newer pick is dropped. */
  private showing = 0;
  private wobble: Tween<Node> | null = null;
  /** Owns the pick timer on the director's scheduler, where it keeps running while the node is hidden. */
  private readonly pickTimer = {};
  private readonly pick = (): void => this.pickRandom();

  override onLoad(): void {
    onRelease(this.node, () => this.open(), this);
  }

  override onDestroy(): void {
    director().scheduler.unscheduleAll(this.pickTimer);
    this.wobble?.stop();
  }

  /** Shows entry `id` of the ad-control record's `moreGame` (0 when absent); without that record, goes away. */
  init(options: { id?: number } = {}): void {
    this.role = "item";
    const list = globalThis.Platform?.instance?.ads?.moreGame;
    if (!list) {
      this.node.destroy();
      return;
    }
    const entry = readEntry(entriesOf(list)[options.id ?? 0]);
    if (!entry) {
      this.skip();
      return;
    }
    this.show(entry);
  }

  /**
   * Shows a random entry of the configuration's `moreGameData` now and a new one every 15 s, each with a wobble;
   * without that list, goes away. The argument is not used.
   */
  initRandom(_options?: unknown): void {
    this.role = "floating";
    if (!globalThis.Platform?.config?.moreGameData) {
      this.node.destroy();
      return;
    }
    // Nothing shows until a picture has loaded, not even the template's placeholder.
    this.node.opacity = 0;
    this.pickRandom();
    director().scheduler.schedule(this.pickTimer, this.pick, PICK_INTERVAL_S);
  }

  /** The entry a tap would open now. */
  shownEntry(): ShownEntry | null {
    return this.shown;
  }

  private pickRandom(): void {
    if (!this.node.isValid) return;
    // The list is read at each pick: the WeChat adapter replaces it when its fetch answers.
    const entries = shownEntries(globalThis.Platform?.config?.moreGameData);
    const index = Math.floor(PICK_RANGE * random());
    const entry = entries.length > 0 ? entries[index % entries.length]! : null;
    if (!entry) {
      this.skip();
      return;
    }
    this.show(entry);
    this.playWobble();
  }

  private show(entry: ShownEntry): void {
    const showing = ++this.showing;
    if (entry.channelName !== null && this.namel) this.namel.string = entry.channelName;
    loadRemoteSpriteFrame(entry.picture).then(
      (frame) => {
        if (showing !== this.showing || !this.node.isValid) return;
        const sprite = this.icon?.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = frame;
        this.shown = entry;
        this.reveal();
      },
      (error: unknown) => {
        if (showing !== this.showing || !this.node.isValid) return;
        console.warn("MoreGameSingle: the picture did not load; skipping the entry", entry.picture, error);
        this.skip();
      },
    );
  }

  /** A list item with nothing to show leaves the list; the floating icon turns invisible until a pick shows one. */
  private skip(): void {
    this.shown = null;
    this.showing++;
    if (this.role === "item") this.node.active = false;
    else this.node.opacity = 0;
  }

  private reveal(): void {
    if (this.role === "floating") this.node.opacity = 255;
  }

  private playWobble(): void {
    this.wobble?.stop();
    this.node.angle = 0;
    let wobble = tween(this.node);
    for (const angle of WOBBLE_ANGLES) wobble = wobble.to(WOBBLE_STEP_S, { angle });
    this.wobble = wobble.start();
  }

  private open(): void {
    const entry = this.shown;
    if (!entry) return;
    if (this.role === "item") openListEntry(entry);
    else openFloatingEntry(entry);
  }
}

registerComponent(MoreGameSingle);
