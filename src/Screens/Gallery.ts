import type { SpriteFrame } from "../engine/assets";
import { Color, Component, type Node, registerComponent } from "../engine/core";
import type { EventTouch } from "../engine/input";
import { Button, Label, Sprite } from "../engine/ui";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import { Game } from "../Skeleton/Game";
import { Logger } from "../Skeleton/Logger";
import { type GalleryEntry, PaintingGallery } from "../Skeleton/PaintingGallery";
import { drawPainting, frameOf, reopenPainting } from "../Skeleton/ReopenedPainting";
import type { SavedPainting } from "../Skeleton/savedPainting";
import { fillList } from "./fillList";
import { formatCardDate } from "./ShareUI";
import { cardTitle } from "./shareTexts";
import { TAP_HOLD_MS, TapGuard } from "./TapGuard";

/** A preview's longer side in pixels: sharp at the cell's size on a phone of three pixels a unit. */
export const PREVIEW_PIXELS = 240;
/** The box a preview fits in, in design units, keeping the painting's shape. */
const PREVIEW_BOX = { width: 290, height: 330 } as const;

/** One painting as the list shows it. */
interface Shown {
  readonly entry: GalleryEntry;
  readonly painting: SavedPainting;
}

/**
 * "我的作品": the finished paintings, newest first, each with a small preview drawn from its strokes, its set's
 * title and the day it was finished. A tap on a preview opens its card above the list; the delete button asks
 * first. A painting whose stored form does not read is left out.
 */
export class Gallery extends Component {
  static override readonly componentName = "Gallery";

  list: Node | null = null;
  entryTemplate: Node | null = null;
  /** Says there is nothing yet. */
  empty: Node | null = null;
  /** Asks before a painting is deleted. */
  confirm: Node | null = null;

  /** Previews by entry id: an entry's painting never changes, a finished-again one gets a new entry. */
  private readonly previews = new Map<number, SpriteFrame>();
  private shown: Shown[] = [];
  /** The entry the confirmation asks about. */
  private deleting: number | null = null;
  private readonly taps = new TapGuard(TAP_HOLD_MS);

  override onLoad(): void {
    this.entryTemplate?.removeFromParent();
  }

  override onEnable(): void {
    if (this.confirm) this.confirm.active = false;
    this.deleting = null;
    this.render();
  }

  /** The paintings shown, newest first. */
  get entries(): readonly GalleryEntry[] {
    return this.shown.map((shown) => shown.entry);
  }

  render(): void {
    const shown = PaintingGallery.instance.paintings();
    this.shown = shown;
    const ids = new Set(shown.map((item) => item.entry.id));
    for (const id of this.previews.keys()) if (!ids.has(id)) this.previews.delete(id);
    if (this.list && this.entryTemplate)
      fillList(this.list, this.entryTemplate, shown, (node, item) => this.renderEntry(node, item));
    if (this.empty) this.empty.active = shown.length === 0;
  }

  async onEntryClick(_event: EventTouch, customEventData: string): Promise<void> {
    const entry = this.entryOf(customEventData);
    const tap = this.taps.begin();
    if (!entry || tap === null) return;
    try {
      AudioPlayer.instance.playClick();
      const reopened = reopenPainting(entry);
      if (!reopened) {
        this.render();
        return;
      }
      await Game.instance.showShareUI(reopened);
    } catch (error) {
      Logger.error("Gallery: the card did not open", error);
    } finally {
      this.taps.end(tap);
    }
  }

  onDeleteClick(_event: EventTouch, customEventData: string): void {
    const entry = this.entryOf(customEventData);
    if (!entry) return;
    AudioPlayer.instance.playClick();
    this.deleting = entry.id;
    if (this.confirm) this.confirm.active = true;
  }

  onConfirmDeleteClick(): void {
    AudioPlayer.instance.playClick();
    if (this.deleting !== null) PaintingGallery.instance.remove(this.deleting);
    this.closeConfirm();
    this.render();
  }

  onCancelDeleteClick(): void {
    AudioPlayer.instance.playClick();
    this.closeConfirm();
  }

  async onBackButtonClick(): Promise<void> {
    AudioPlayer.instance.playClick();
    try {
      await Game.instance.showHomePage();
      await Game.instance.hideGallery();
    } catch (error) {
      Logger.error("Gallery: home did not open", error);
    }
  }

  private renderEntry(node: Node, { entry, painting }: Shown): void {
    const data = String(entry.id);
    for (const path of ["Picture", "DeleteButton"])
      for (const handler of node.find(path)?.getComponent(Button)?.clickEvents ?? [])
        handler.customEventData = data;
    const fit = Math.min(PREVIEW_BOX.width / entry.width, PREVIEW_BOX.height / entry.height);
    for (const path of ["Picture/Paper", "Picture/Paint"])
      node.find(path)?.setContentSize(entry.width * fit, entry.height * fit);
    node.find("Picture/Frame")?.setContentSize(entry.width * fit + 8, entry.height * fit + 8);
    const paper = node.find("Picture/Paper");
    if (paper) paper.color = Color.fromHex(painting.choices.backgroundColor);
    const paint = node.find("Picture/Paint")?.getComponent(Sprite);
    if (paint) paint.spriteFrame = this.preview(entry, painting);
    setText(node, "Title", cardTitle(Game.instance.getBottleSetupById(entry.setId)));
    setText(node, "Date", formatCardDate(new Date(entry.finishedAt)));
  }

  private preview(entry: GalleryEntry, painting: SavedPainting): SpriteFrame {
    let frame = this.previews.get(entry.id);
    if (!frame) {
      const scale = PREVIEW_PIXELS / Math.max(entry.width, entry.height);
      frame = frameOf(drawPainting(painting.log, entry.width, entry.height, scale));
      this.previews.set(entry.id, frame);
    }
    return frame;
  }

  private entryOf(customEventData: string): GalleryEntry | undefined {
    return this.shown.find((item) => String(item.entry.id) === customEventData)?.entry;
  }

  private closeConfirm(): void {
    this.deleting = null;
    if (this.confirm) this.confirm.active = false;
  }
}

function setText(node: Node, path: string, text: string): void {
  const label = node.find(path)?.getComponent(Label);
  if (label) label.string = text;
}

registerComponent(Gallery);
