/*
 * Drives the component life cycle directly, without a director: tests change the node tree or the
 * `enabled` flag and call `runStarts` and `runUpdates` where a frame would. Probe writes each hook
 * call to the shared `calls` list under its node's name, so one list shows the order across
 * several nodes. Loading, enabling and disabling happen at once inside the change that causes
 * them, while start and update wait for their run functions. The list and the pending work are
 * module state, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "./Component";
import { resetLifecycle, runStarts, runUpdates } from "./Lifecycle";
import { Node } from "./Node";

const calls: string[] = [];

/**
 * The hooks just record. The life cycle catches and logs whatever a hook throws, so an assertion
 * placed inside one would not fail the test.
 */
class Probe extends Component {
  static override readonly componentName = "LifecycleProbe";
  get label() {
    return this.node.name;
  }
  override onLoad() {
    calls.push(`${this.label}:load`);
  }
  override onEnable() {
    calls.push(`${this.label}:enable`);
  }
  override start() {
    calls.push(`${this.label}:start`);
  }
  override update() {
    calls.push(`${this.label}:update`);
  }
  override onDisable() {
    calls.push(`${this.label}:disable`);
  }
  override onDestroy() {
    calls.push(`${this.label}:destroy`);
  }
}
registerComponent(Probe);

/**
 * Marking the root as a scene root makes it active in the hierarchy; nodes outside such a tree
 * load nothing.
 */
function scene(): Node {
  const root = new Node("Canvas");
  Node.setSceneRoot(root, true);
  return root;
}

function probeOn(node: Node): Probe {
  return node.addComponent(Probe);
}

afterEach(() => {
  calls.length = 0;
  resetLifecycle();
});

describe("component life cycle", () => {
  it("does not load a component on an inactive node until the node is first activated", () => {
    const root = scene();
    const screen = new Node("Screen");
    screen.active = false;
    probeOn(screen);
    root.addChild(screen);
    // Nothing was enabled, so no start is pending and this call does nothing.
    runStarts();
    expect(calls).toEqual([]);

    screen.active = true;
    expect(calls).toEqual(["Screen:load", "Screen:enable"]);
    runStarts();
    expect(calls).toEqual(["Screen:load", "Screen:enable", "Screen:start"]);
  });

  it("runs enable on every later activation and disable on every deactivation, start and load once", () => {
    const root = scene();
    const screen = new Node("Screen");
    screen.active = false;
    probeOn(screen);
    root.addChild(screen);
    screen.active = true;
    runStarts();
    screen.active = false;
    screen.active = true;
    // Enabling again queues no second start, because the component is already marked as started.
    runStarts();
    screen.active = false;
    expect(calls).toEqual([
      "Screen:load",
      "Screen:enable",
      "Screen:start",
      "Screen:disable",
      "Screen:enable",
      "Screen:disable",
    ]);
  });

  it("keeps a tree built off the scene unloaded, and loads it when attached to an active parent", () => {
    const root = scene();
    const built = new Node("Built");
    const child = new Node("Child");
    built.addChild(child);
    probeOn(built);
    probeOn(child);
    expect(calls).toEqual([]);
    root.addChild(built);
    // A node's own components load and enable before its children are reached, so parents come
    // first.
    expect(calls).toEqual(["Built:load", "Built:enable", "Child:load", "Child:enable"]);
  });

  it("runs start before the first update, and only for enabled components", () => {
    const root = scene();
    const node = new Node("N");
    root.addChild(node);
    const probe = probeOn(node);
    // The probe is already among the updatable components, but `update` is skipped until its start
    // has run.
    runUpdates(0.016);
    expect(calls).toEqual(["N:load", "N:enable"]);
    runStarts();
    runUpdates(0.016);
    probe.enabled = false;
    // Disabling removed the probe from the updatable components, so this adds no entry.
    runUpdates(0.016);
    expect(calls).toEqual(["N:load", "N:enable", "N:start", "N:update", "N:disable"]);
  });

  it("a component disabled before its node activates neither loads nor enables", () => {
    const root = scene();
    const node = new Node("N");
    node.active = false;
    const probe = probeOn(node);
    probe.enabled = false;
    root.addChild(node);
    // Activation passes over a switched-off component without loading it, so both hooks wait until
    // `enabled` turns true.
    node.active = true;
    expect(calls).toEqual([]);
    probe.enabled = true;
    expect(calls).toEqual(["N:load", "N:enable"]);
  });

  it("destroys loaded components only, after disabling them", () => {
    const root = scene();
    const shown = new Node("Shown");
    const hidden = new Node("Hidden");
    hidden.active = false;
    root.addChild(shown);
    shown.addChild(hidden);
    probeOn(shown);
    probeOn(hidden);
    // Drops the load and enable entries of the shown probe, leaving just what `destroy` causes.
    calls.length = 0;
    shown.destroy();
    // The hidden probe never loaded, so it gets neither hook although its node goes down with its
    // parent.
    expect(calls).toEqual(["Shown:disable", "Shown:destroy"]);
    expect(shown.isValid).toBe(false);
    expect(root.children).toEqual([]);
  });

  it("refuses a destroyed node, or a child of one, back into the scene, and wakes none of its components", () => {
    const root = scene();
    const card = new Node("Card");
    const label = new Node("Label");
    card.addChild(label);
    root.addChild(card);
    probeOn(card);
    probeOn(label);
    // Destroying the card destroys the label below it too, which is why the label is refused on
    // its own further down.
    card.destroy();
    calls.length = 0;

    expect(() => root.addChild(card)).toThrow('Node: "Card" was destroyed and cannot be added to "Canvas"');
    expect(() => root.addChild(label)).toThrow(/"Label" was destroyed/);
    expect(() => card.addChild(new Node("Late"))).toThrow(
      'Node: "Card" was destroyed and cannot take the child "Late"',
    );
    // Both probes were still waiting for their start when the card was destroyed. Disabling them
    // took them off the pending and updatable lists, so neither call reaches them.
    runStarts();
    runUpdates(0.016);
    expect(calls).toEqual([]);
    expect(root.children).toEqual([]);
  });

  it("finds components by class and by registered name", () => {
    // The node bears the component's registered name, so `node.name` below doubles as the lookup
    // key. It is in no scene: lookup does not need a loaded component.
    const node = new Node("LifecycleProbe");
    const probe = node.addComponent(Probe);
    expect(node.getComponent(Probe)).toBe(probe);
    expect(node.getComponent(node.name)).toBe(probe);
    expect(node.getComponent("Missing")).toBeNull();
  });
});
