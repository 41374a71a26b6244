/*
 * Checks both uses of `instantiate`: building a node tree from a template, and copying a live
 * subtree. Three small components stand in for real ones; their hooks write to the shared `calls`
 * log, which shows when loading happens. Each test gets a new runtime and a new `Resources` over
 * the fixture manifest, and most begin by loading Prefab/Card.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../core/Color";
import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import { setRuntime } from "../runtime/Runtime";
import { instantiate } from "./instantiate";
import { Prefab } from "./Prefab";
import { Resources } from "./Resources";
import { SpriteFrame } from "./SpriteFrame";
import { fixtureManifest, installNodeRuntime } from "./testFixtures";

const calls: string[] = [];

class TestLabel extends Component {
  static override readonly componentName = "TestLabel";
  text = "";
  owner: Node | null = null;
  override onLoad(): void {
    calls.push(`load ${this.node.name}`);
  }
  override onEnable(): void {
    calls.push(`enable ${this.node.name}`);
  }
}

class TestSprite extends Component {
  static override readonly componentName = "TestSprite";
  frame: SpriteFrame | null = null;
}

/**
 * Has a field for each case that building or copying treats differently: references, arrays,
 * nested objects, a color, a set and a function.
 */
class TestCard extends Component {
  static override readonly componentName = "TestCard";
  title: TestLabel | null = null;
  frame: Node | null = null;
  badge: Node | null = null;
  next: Prefab | null = null;
  /**
   * Fields need an initial value even when it is empty or null: `instantiate` rejects a prop whose
   * name is not `in` the component.
   */
  tags: (string | number)[] = [];
  layout: { gap: number; anchor: Node | null } = { gap: 0, anchor: null };
  tint = new Color();
  outside: Node | null = null;
  readonly touches = new Set<number>();
  /**
   * The arrow function is bound to the instance that made it, so calling it tells whether a copy
   * kept its own handler or took over the original's.
   */
  readonly onTap = () => this;
  clonedFrom: TestCard | null = null;
  cloneSawFrame: Node | null = null;
  /**
   * Remaps the original's frame rather than reading its own field, so the test can check the
   * `remap` function by itself.
   */
  override onClone(original: TestCard, remap: <T>(value: T) => T): void {
    this.clonedFrom = original;
    this.cloneSawFrame = remap(original.frame);
  }
  override onLoad(): void {
    calls.push(`load ${this.node.name}`);
  }
}

// Templates name components by string, so the types must be registered before any test builds one.
registerComponent(TestLabel);
registerComponent(TestSprite);
registerComponent(TestCard);

let resources: Resources;

beforeEach(() => {
  installNodeRuntime();
  resources = new Resources(fixtureManifest);
  calls.length = 0;
});

afterEach(() => setRuntime(null));

/**
 * Puts the node under an active scene root. The root is set first, so adding the node is the step
 * that shows it.
 */
function showUnder(node: Node): Node {
  const scene = new Node("Canvas");
  Node.setSceneRoot(scene, true);
  scene.addChild(node);
  return scene;
}

describe("instantiating a template", () => {
  it("builds the nodes with their data and wires the fields", async () => {
    const root = instantiate(await resources.load("Prefab/Card", Prefab));
    expect(root.parent).toBeNull();
    expect([root.name, root.width, root.height, root.anchorX, root.color.toHex()]).toEqual([
      "Card",
      200,
      300,
      0,
      "ff636e",
    ]);
    expect(root.children.map((child) => [child.name, child.active])).toEqual([
      ["Frame", true],
      ["Title", true],
      ["Badge", false],
    ]);
    expect([root.find("Frame")?.x, root.find("Frame")?.y]).toEqual([10, -20]);

    const card = root.getComponent(TestCard)!;
    // The three paths differ in form: "./Title" and "./Badge" start at the node holding the
    // component, "Card/Frame" at the root's name.
    expect(card.title).toBe(root.find("Title")?.getComponent(TestLabel));
    expect(card.frame).toBe(root.find("Frame"));
    expect(card.badge).toBe(root.find("Badge"));
    expect(card.tags).toEqual(["hot", 2]);
    expect(card.layout).toEqual({ gap: 4, anchor: root });
    // The path "../" is resolved from Title, which holds the label, so it leads to Card and not
    // above it.
    expect(root.find("Title")?.getComponent(TestLabel)?.owner).toBe(root);
    expect(root.find("Frame")?.getComponent(TestSprite)?.frame).toBeInstanceOf(SpriteFrame);
    expect(root.find("Badge")?.getComponent(TestLabel)?.enabled).toBe(false);
  });

  it("gives each instance its own nodes and its own copies of array and object fields", async () => {
    const prefab = await resources.load("Prefab/Card", Prefab);
    const first = instantiate(prefab).getComponent(TestCard)!;
    const second = instantiate(prefab).getComponent(TestCard)!;
    expect(second.title).not.toBe(first.title);
    first.tags.push("changed");
    first.layout.gap = 99;
    expect(second.tags).toEqual(["hot", 2]);
    expect(second.layout.gap).toBe(4);
  });

  it("loads no component until the tree is shown, then follows the active flags", async () => {
    const root = instantiate(await resources.load("Prefab/Card", Prefab));
    expect(calls).toEqual([]);
    showUnder(root);
    // Card has no enable entry because `TestCard` does not override `onEnable`; Badge is missing
    // because it is inactive.
    expect(calls).toEqual(["load Card", "load Title", "enable Title"]);
    root.find("Badge")!.active = true;
    // Badge's label is disabled in the template, so activating the node adds neither a load nor an
    // enable to the three calls.
    expect(calls).toHaveLength(3);
  });

  it("fails naming a component type nobody registered", async () => {
    const prefab = await resources.load("Prefab/Unregistered", Prefab);
    expect(() => instantiate(prefab)).toThrow('no component registered as "NoSuchComponent"');
  });

  it("fails naming a field the component does not have", () => {
    // Made directly from data, since the template refers to no assets that would have to be loaded
    // first.
    const prefab = new Prefab({ name: "Typo", components: [{ type: "TestLabel", props: { txet: "甲" } }] });
    expect(() => instantiate(prefab)).toThrow('TestLabel on "Typo" has no field "txet"');
  });
});

describe("copying a node", () => {
  it("copies the subtree with node and component fields pointing into the copy", async () => {
    const original = instantiate(await resources.load("Prefab/Card", Prefab));
    const outside = new Node("Elsewhere");
    const card = original.getComponent(TestCard)!;
    card.outside = outside;
    card.tint = new Color(1, 2, 3);
    // Changed after building, so finding these values in the copy shows that it is made from the
    // live nodes and not from the template.
    original.find("Title")!.getComponent(TestLabel)!.text = "乙";
    original.find("Frame")!.setScale(2, 3);

    const copy = instantiate(original);
    const copied = copy.getComponent(TestCard)!;
    expect(copy).not.toBe(original);
    expect(copy.find("Frame")?.scaleY).toBe(3);
    expect(copy.find("Badge")?.active).toBe(false);
    expect(copied.title).toBe(copy.find("Title")?.getComponent(TestLabel));
    expect(copied.title?.text).toBe("乙");
    expect(copied.frame).toBe(copy.find("Frame"));
    expect(copied.layout.anchor).toBe(copy);
    // A node outside the copied subtree has no counterpart, so the copy points to the same one.
    expect(copied.outside).toBe(outside);
    expect(copied.tint).toEqual(card.tint);
    // Equal but separate: changing the copy's color in place must not tint the original.
    expect(copied.tint).not.toBe(card.tint);
    // Sprite frames are shared, so here the very same object is expected.
    expect(copy.find("Frame")?.getComponent(TestSprite)?.frame).toBe(
      original.find("Frame")?.getComponent(TestSprite)?.frame,
    );
    expect(copy.find("Badge")?.getComponent(TestLabel)?.enabled).toBe(false);
  });

  it("leaves the copy's own state and handlers alone, then lets the component fix up its copy", async () => {
    const original = instantiate(await resources.load("Prefab/Card", Prefab));
    const card = original.getComponent(TestCard)!;
    card.touches.add(7);
    const copy = instantiate(original);
    const copied = copy.getComponent(TestCard)!;
    // A set is not among the kinds of value that are copied, so the copy keeps the empty one its
    // constructor made, without the 7.
    expect(copied.touches.size).toBe(0);
    expect(copied.onTap()).toBe(copied);
    expect(copied.clonedFrom).toBe(card);
    // The original's frame went through `remap` and came out as the copy's own Frame node.
    expect(copied.cloneSawFrame).toBe(copy.find("Frame"));
  });

  it("makes a copy of a shown node that has not loaded", async () => {
    const original = instantiate(await resources.load("Prefab/Card", Prefab));
    showUnder(original);
    // Drops the original's own load calls, so anything logged from here on comes from the copy.
    calls.length = 0;
    const copy = instantiate(original);
    expect(copy.activeInHierarchy).toBe(false);
    expect(calls).toEqual([]);
    showUnder(copy);
    expect(calls).toEqual(["load Card", "load Title", "enable Title"]);
  });
});
