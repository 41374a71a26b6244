import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { Layout } from "./Layout";

const roots: Node[] = [];

function activeRoot(): Node {
  const root = new Node("Root");
  Node.setSceneRoot(root, true);
  roots.push(root);
  return root;
}

afterEach(() => {
  for (const root of roots.splice(0)) Node.setSceneRoot(root, false);
});

function box(name: string, width: number, height: number, anchorX = 0.5, anchorY = 0.5): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setAnchorPoint(anchorX, anchorY);
  return node;
}

function container(width: number, height: number, children: Node[], anchorX = 0.5, anchorY = 0.5): Node {
  const node = box("Container", width, height, anchorX, anchorY);
  for (const child of children) node.addChild(child);
  return node;
}

const positions = (node: Node) => node.children.map((child) => [child.x, child.y]);

describe("Layout", () => {
  it("puts a row left to right from the left padding, growing the container", () => {
    const row = container(0, 50, [box("a", 20, 10), box("b", 40, 10, 0, 0), box("c", 10, 10)], 0, 0.5);
    const layout = row.addComponent(Layout);
    Object.assign(layout, { type: "horizontal", resizeMode: "container", paddingLeft: 5, paddingRight: 7 });
    layout.spacingX = 10;
    layout.updateLayout();
    expect(row.width).toBe(5 + 20 + 10 + 40 + 10 + 10 + 7);
    expect(row.children.map((child) => child.x)).toEqual([15, 35, 90]);
    expect(row.children.map((child) => child.y)).toEqual([0, 0, 0]);
  });

  it("stacks a column from the top padding down, counting scale and skipping hidden children", () => {
    const hidden = box("hidden", 10, 500);
    hidden.active = false;
    const scaled = box("scaled", 10, 20);
    scaled.scale = 2;
    const column = container(
      100,
      0,
      [box("title", 50, 100), hidden, scaled, box("tail", 10, 30, 0.5, 1)],
      0.5,
      1,
    );
    const layout = column.addComponent(Layout);
    Object.assign(layout, { type: "vertical", resizeMode: "container", paddingTop: 10, paddingBottom: 4 });
    layout.spacingY = 6;
    layout.updateLayout();
    expect(column.height).toBe(10 + 100 + 6 + 40 + 6 + 30 + 4);
    expect(column.children.map((child) => child.y)).toEqual([-60, 0, -136, -162]);
  });

  it("fills grid rows left to right and wraps when the next cell would pass the right padding", () => {
    const cells = Array.from({ length: 7 }, (_, i) => box(`cell${i}`, 92, 180));
    const grid = container(720, 1060, cells, 0.5, 0.5);
    const layout = grid.addComponent(Layout);
    Object.assign(layout, { type: "grid", paddingLeft: 60, paddingRight: 60, paddingTop: 20, spacingX: 35 });
    layout.spacingY = 10;
    layout.updateLayout();
    const columnXs = [-360 + 60 + 46, -360 + 60 + 46 + 127, -360 + 60 + 46 + 254, -360 + 60 + 46 + 381, 254];
    expect(positions(grid)).toEqual([
      ...columnXs.map((x) => [x, 530 - 20 - 90]),
      [columnXs[0], 530 - 20 - 180 - 10 - 90],
      [columnXs[1], 530 - 20 - 180 - 10 - 90],
    ]);
    expect(grid.height).toBe(1060);
  });

  it("grows a grid container downward by whole rows, with a fixed cell size", () => {
    const cards = Array.from({ length: 9 }, (_, i) => box(`card${i}`, 40, 40));
    const grid = container(640, 0, cards, 0.5, 1);
    const layout = grid.addComponent(Layout);
    Object.assign(layout, { type: "grid", resizeMode: "container", spacingX: 10, spacingY: 10 });
    layout.cellSize = { width: 152, height: 192 };
    layout.updateLayout();
    expect(grid.height).toBe(3 * 192 + 2 * 10);
    expect(cards[3]!.x).toBe(-320 + 3 * 162 + 76);
    expect(cards[4]!.x).toBe(-320 + 76);
    expect(cards[8]!.y).toBe(-2 * 202 - 96);
  });

  it("re-applies in the layout phase only after a change, and not at all while disabled", () => {
    const root = activeRoot();
    const a = box("a", 10, 10);
    const row = container(100, 10, [a, box("b", 10, 10)], 0, 0.5);
    root.addChild(row);
    const layout = row.addComponent(Layout);
    layout.type = "horizontal";
    layout.onLayout();
    expect(row.children[1]!.x).toBe(15);

    row.children[1]!.x = 99;
    layout.onLayout();
    expect(row.children[1]!.x).toBe(99);

    a.width = 30;
    layout.onLayout();
    expect(row.children[1]!.x).toBe(35);

    layout.enabled = false;
    a.width = 50;
    row.addChild(box("c", 10, 10));
    expect(row.children[1]!.x).toBe(35);
    layout.enabled = true;
    layout.onLayout();
    expect(positions(row).map(([x]) => x)).toEqual([25, 55, 65]);
  });

  it("settles a nested container before arranging around it", () => {
    const root = activeRoot();
    const grid = container(100, 0, [box("g1", 50, 50), box("g2", 50, 50), box("g3", 50, 50)], 0.5, 1);
    const footer = box("footer", 100, 20);
    const column = container(100, 0, [box("header", 100, 30), grid, footer], 0.5, 1);
    root.addChild(column);
    const gridLayout = grid.addComponent(Layout);
    Object.assign(gridLayout, { type: "grid", resizeMode: "container" });
    const columnLayout = column.addComponent(Layout);
    Object.assign(columnLayout, { type: "vertical", resizeMode: "container" });
    columnLayout.onLayout();
    expect(grid.height).toBe(100);
    expect(footer.y).toBe(-30 - 100 - 10);
    expect(column.height).toBe(150);
  });
});
