import { instantiate, Prefab, resources } from "../../../engine/assets";
import type { Node } from "../../../engine/core";
import { director } from "../../../engine/director";

/** The single promotion view's component as the adapters drive it. */
interface MoreGameSingleView {
  initRandom(options: { id: number }): void;
}

export interface PromotionViewHandles {
  /** Set once its template has loaded and the view is in the scene. */
  list: Node | null;
  single: Node | null;
}

const LIST_TEMPLATE = "Platform/prefab/MoreGameList";
const SINGLE_TEMPLATE = "Platform/prefab/MoreGameSingle";
const LIST_ORDER = 1000;

/**
 * Puts the cross-promotion views into the running scene: the list, inactive, over everything at the screen's
 * centre, and the floating single view at the left edge, showing a random entry. Returns at once with handles that
 * fill as the templates load; a template that fails to load is logged and its view stays absent.
 */
export function addPromotionViews(options: { showSingle: boolean }): PromotionViewHandles {
  const handles: PromotionViewHandles = { list: null, single: null };
  void place(LIST_TEMPLATE, (view) => {
    view.active = false;
    view.setPosition(360, 640);
    handles.list = view;
    return LIST_ORDER;
  });
  void place(SINGLE_TEMPLATE, (view) => {
    view.active = options.showSingle;
    const single = view.getComponent("MoreGameSingle") as unknown as MoreGameSingleView | null;
    single?.initRandom({ id: 0 });
    view.setPosition(50, 580);
    handles.single = view;
    return null;
  });
  return handles;
}

async function place(path: string, prepare: (view: Node) => number | null): Promise<void> {
  try {
    const view = instantiate(await resources.load(path, Prefab));
    const scene = director().getScene();
    if (!scene) throw new Error("no running scene");
    const order = prepare(view);
    scene.addChild(view);
    if (order !== null) view.setSiblingIndex(order);
  } catch (error) {
    console.warn(`promotion views: "${path}" could not be shown`, error);
  }
}
