import { readFileSync } from "node:fs";
import { Color, type Node } from "../../src/engine/core";
import type { NodeAudio } from "../../src/engine/runtime/node/NodeAudio";
import { Button, Label, ScrollView } from "../../src/engine/ui";
import type { Home } from "../../src/Screens/Home";
import { parse } from "../../src/Skeleton/Config/csv";
import { type BottleSet, readBottleSet, readSetCaptions } from "../../src/Skeleton/Config/records";
import { UIData } from "../../src/Skeleton/UIData";
import type { TestGame } from "../support";

/** The shipped bottle-set tables, read straight from their files, for choosing sets before the game starts. */
export function shippedSets(): BottleSet[] {
  const table = (name: string) =>
    parse(readFileSync(new URL(`../../assets/csv/${name}`, import.meta.url), "utf8"));
  const captions = new Map(table("SetCaptions.csv").map((row) => [row.id, readSetCaptions(row).captions]));
  return table("SetIndex.csv").map((row) => ({
    ...readBottleSet(row),
    captions: captions.get(row.id) ?? [],
  }));
}

/** The running home screen's node and component. */
export function homeScreen(): { root: Node; home: Home } {
  const root = UIData.getData("homePageUI").instance;
  if (!root) throw new Error("the home screen has not been created");
  return { root, home: root.getComponent("Home") as Home };
}

export function shownChildren(container: Node | null): Node[] {
  return (container?.children ?? []).filter((child) => child.active);
}

/** The set a card opens, read from its button's event data. */
export function cardSetId(card: Node): number {
  const data = card.getComponent(Button)?.clickEvents[0]?.customEventData ?? "";
  return (JSON.parse(data) as { setupId: number }).setupId;
}

export function cardOf(container: Node | null, setId: number): Node {
  const card = shownChildren(container).find((node) => cardSetId(node) === setId);
  if (!card) throw new Error(`no shown card for set ${setId}`);
  return card;
}

export function textAt(node: Node, path: string): string {
  return node.find(path)?.getComponent(Label)?.string ?? "";
}

export function isShown(node: Node, path: string): boolean {
  return node.find(path)?.active === true;
}

export function tintOf(node: Node, path: string): string {
  return (node.find(path)?.color ?? Color.BLACK).toHex();
}

/** Taps the middle of a node with a real touch, as a finger would. */
export function tapNode(game: TestGame, node: Node): void {
  const centre = node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
  game.tap(centre.x, centre.y);
}

/** Scrolls the home column so the node's top sits just under the column's top edge. */
export function scrollColumnTo(root: Node, node: Node): void {
  const view = root.getChildByName("ScrollView") as Node;
  const scroll = view.getComponent(ScrollView) as ScrollView;
  const viewTop = view.convertToWorldSpaceAR({ x: 0, y: (1 - view.anchorY) * view.height }).y;
  const nodeTop = node.convertToWorldSpaceAR({ x: 0, y: (1 - node.anchorY) * node.height }).y;
  const offset = scroll.getScrollOffset().y + viewTop - nodeTop - 10;
  scroll.scrollToOffset({ x: 0, y: offset });
}

export function clickSounds(game: TestGame): number {
  return (game.runtime.audio as NodeAudio).events.filter(
    (event) => event.type === "play" && event.url.endsWith("/click.mp3"),
  ).length;
}

/** Lets pending promise chains (the video, the screen changes) run to their ends. */
export async function settle(): Promise<void> {
  for (let tick = 0; tick < 20; tick++) await Promise.resolve();
}
