import { instantiate, Prefab, resources } from "../engine/assets";
import type { Node } from "../engine/core";
import { director } from "../engine/director";
import { MoreGameSingle } from "./MoreGameSingle";
import { addToRunningScene, runningScene } from "./sceneOverlay";

export const MORE_GAME_LIST = "Platform/prefab/MoreGameList";
export const MORE_GAME_SINGLE = "Platform/prefab/MoreGameSingle";
export const ATTENTION_POPUP = "Platform/prefab/AttentionPopup";

/** Where each view goes in the scene (origin bottom-left, y up) when its adapter names no other place. */
function screenCentre(): { x: number; y: number } {
  const visible = director().visibleSize;
  return { x: visible.width / 2, y: visible.height / 2 };
}
const floatingIconAt = () => ({ x: 50, y: 580 });

export interface ViewOptions {
  /** Drawing order among the overlays: the Toutiao adapter puts its views at 10000, WeChat its list at 1000. */
  order?: number;
  x?: number;
  y?: number;
}

/**
 * Loads a view's template and adds a fresh copy to the running scene, once one runs; null (logged) when the
 * template fails. Rejects outside a started engine, where no scene will ever run.
 */
async function addView(
  path: string,
  active: boolean,
  options: ViewOptions,
  at: () => { x: number; y: number },
): Promise<Node | null> {
  let prefab: Prefab;
  try {
    prefab = await resources.load(path, Prefab);
  } catch (error) {
    console.warn(`promotion: cannot load "${path}"`, error);
    return null;
  }
  await runningScene();
  const node = instantiate(prefab);
  node.active = active;
  const place = at();
  const placed = addToRunningScene(node, {
    x: options.x ?? place.x,
    y: options.y ?? place.y,
    order: options.order ?? 0,
  });
  if (!placed) {
    console.warn(`promotion: no running scene for "${path}"`);
    node.destroy();
    return null;
  }
  return node;
}

/** The promotion list, hidden: built the first time its adapter shows it. */
export function createMoreGameList(options: ViewOptions = {}): Promise<Node | null> {
  return addView(MORE_GAME_LIST, false, options, screenCentre);
}

/** The floating promoted game: a random entry of the configuration's `moreGameData`, a new one every 15 s. */
export async function createMoreGameSingle(
  options: ViewOptions & { active?: boolean } = {},
): Promise<Node | null> {
  const node = await addView(MORE_GAME_SINGLE, options.active ?? true, options, floatingIconAt);
  node?.getComponent(MoreGameSingle)?.initRandom({ id: 0 });
  return node?.isValid ? node : null;
}

/** The reward popup after a successful video share, shown at once. */
export function showAttentionPopup(options: ViewOptions = {}): Promise<Node | null> {
  return addView(ATTENTION_POPUP, true, options, screenCentre);
}
