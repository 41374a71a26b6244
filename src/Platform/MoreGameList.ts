import { instantiate } from "../engine/assets";
import { Component, type Node, registerComponent } from "../engine/core";
import { director } from "../engine/director";
import { Layout, ScrollView } from "../engine/ui";
import { MoreGameSingle } from "./MoreGameSingle";
import { entriesOf } from "./promotionEntries";

/** The top strip glides to one end over this many seconds, and turns every `TOP_TURN_S`. */
export const TOP_SCROLL_S = 15;
export const TOP_TURN_S = 32;
/** The bottom grid glides over this many seconds, and turns every `BOTTOM_TURN_S`. */
export const BOTTOM_SCROLL_S = 10;
export const BOTTOM_TURN_S = 16;

/**
 * The promotion list: a strip and a grid of the ad-control record's `moreGame` entries over a dark backdrop. Built
 * when first shown; the close button only hides it, so its adapter can show it again. Both lists keep gliding
 * from end to end for as long as the view exists, also while it is hidden.
 */
export class MoreGameList extends Component {
  static override readonly componentName = "MoreGameList";

  TopItem: Node | null = null;
  BottomItem: Node | null = null;
  TopContent: Node | null = null;
  BottomContent: Node | null = null;

  /** Where each list glides next: true towards the right end (top) or the bottom (grid). */
  private topToEnd = true;
  private bottomToEnd = true;
  /** Owns the turn timers on the director's scheduler, which keeps them running while the view is hidden. */
  private readonly turnTimers = {};
  private readonly turnTop = (): void => this.glideTop();
  private readonly turnBottom = (): void => this.glideBottom();

  override onLoad(): void {
    const list = globalThis.Platform?.instance?.ads?.moreGame;
    if (!list) {
      this.node.destroy();
      return;
    }
    entriesOf(list).forEach((_, id) => {
      this.addItem(this.TopItem, this.TopContent, id);
      this.addItem(this.BottomItem, this.BottomContent, id);
    });
    // The glides need the lists' full lengths now, not after this frame's layout.
    this.TopContent?.getComponent(Layout)?.updateLayout();
    this.BottomContent?.getComponent(Layout)?.updateLayout();
    this.glideTop();
    this.glideBottom();
    const scheduler = director().scheduler;
    scheduler.schedule(this.turnTimers, this.turnTop, TOP_TURN_S);
    scheduler.schedule(this.turnTimers, this.turnBottom, BOTTOM_TURN_S);
  }

  override onDestroy(): void {
    director().scheduler.unscheduleAll(this.turnTimers);
  }

  onCloseClick(): void {
    globalThis.Platform?.instance?.logEvent("sdk-moreGame-close");
    this.node.active = false;
  }

  private addItem(template: Node | null, content: Node | null, id: number): void {
    if (!template || !content) return;
    const item = instantiate(template);
    // Numbered from 1, so each copy can be found by its path.
    item.name = `${template.name}${id + 1}`;
    item.active = true;
    content.addChild(item);
    item.getComponent(MoreGameSingle)?.init({ id });
  }

  private glideTop(): void {
    const view = this.scrollViewOf(this.TopContent);
    if (!view) return;
    const toEnd = this.topToEnd;
    this.topToEnd = !toEnd;
    const offset = view.getScrollOffset();
    view.scrollToOffset({ x: toEnd ? view.getMaxScrollOffset().x : 0, y: offset.y }, TOP_SCROLL_S);
  }

  private glideBottom(): void {
    const view = this.scrollViewOf(this.BottomContent);
    if (!view) return;
    const toEnd = this.bottomToEnd;
    this.bottomToEnd = !toEnd;
    const offset = view.getScrollOffset();
    view.scrollToOffset({ x: offset.x, y: toEnd ? view.getMaxScrollOffset().y : 0 }, BOTTOM_SCROLL_S);
  }

  /** The scroll view whose content the container is. */
  private scrollViewOf(content: Node | null): ScrollView | null {
    for (let node = content?.parent ?? null; node; node = node.parent) {
      const view = node.getComponent(ScrollView);
      if (view) return view;
    }
    return null;
  }
}

registerComponent(MoreGameList);
