/*
 * Builds every template in the resource manifest and checks that its wiring matches the component
 * classes. wiringFaults walks the built node tree and turns unset fields, and handler entries that
 * lead to no method, into lines of text. A second suite checks that each screen's root node
 * carries a component with the node's own name. The headless runtime is installed before the first
 * template is built, while the list of paths is computed at load because it.each needs it then.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { instantiate, Prefab, resources } from "../../src/engine/assets";
import type { Component, ComponentClass, Node } from "../../src/engine/core";
import { NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import { packagedManifest } from "../../src/packagedResources";
import { UIData } from "../../src/Skeleton/UIData";

/** Every template the game ships: the modules of the resource manifest. */
const templatePaths = [...packagedManifest.values()]
  .flat()
  .filter((entry) => entry.kind === "module")
  .map((entry) => entry.path)
  .sort();

interface WiredHandler {
  target: Node | null;
  component: string;
  handler: string;
}

/**
 * Recognises an entry by its shape. A null target is allowed, so only the key's presence is
 * tested, and null or undefined values fail the first check before the in operator could throw on
 * them.
 */
function isWiredHandler(value: unknown): value is WiredHandler {
  const entry = value as Partial<WiredHandler> | null;
  return typeof entry?.handler === "string" && typeof entry.component === "string" && "target" in entry;
}

function componentName(component: Component): string {
  return (component.constructor as ComponentClass).componentName;
}

function forEachNode(root: Node, visit: (node: Node) => void): void {
  visit(root);
  for (const child of root.children) forEachNode(child, visit);
}

/** What a built template names that its components do not have: handlers, and fields it leaves unwired. */
function wiringFaults(root: Node): string[] {
  const faults: string[] = [];
  forEachNode(root, (node) => {
    for (const component of node.components as readonly Component[]) {
      const name = componentName(component);
      for (const [field, value] of Object.entries(component)) {
        // Only undefined counts as unwired; a field set to null passes.
        if (value === undefined) faults.push(`${node.name}: ${name}.${field} is not wired`);
        if (!Array.isArray(value)) continue;
        for (const entry of value.filter(isWiredHandler)) {
          // A null target also leaves this without a component, so the missing node is tested
          // first below to give the more exact message.
          const target = entry.target?.getComponent(entry.component) as Record<string, unknown> | null;
          const where = `${node.name}: ${name}.${field} calls ${entry.component}.${entry.handler}`;
          if (!entry.target) faults.push(`${where} on no node`);
          else if (!target) faults.push(`${where}, but "${entry.target.name}" has no ${entry.component}`);
          else if (typeof target[entry.handler] !== "function")
            faults.push(`${where}, which ${entry.component} does not have`);
        }
      }
    }
  });
  return faults;
}

beforeAll(() => {
  setRuntime(new NodeRuntime());
});

describe("templates are wired to what their components have", () => {
  it("finds the templates", () => {
    // Guards the tests below, which would have nothing to run if the manifest yielded no paths.
    expect(templatePaths).toEqual(
      expect.arrayContaining(["Scene/MainScene", "Prefab/Home", "Prefab/PaintUI"]),
    );
  });

  it.each(templatePaths)(
    "%s: every field it sets exists, every handler it names is a method",
    async (path) => {
      // Building checks the fields a template sets; the walk checks what it calls and what it leaves unset.
      const root = instantiate(await resources.load(path, Prefab));
      // Joined into one string so that a failure prints the faults line by line.
      expect(wiringFaults(root).join("\n")).toBe("");
    },
  );
});

describe("the UI manager finds each screen by its template's root name", () => {
  it.each(Object.entries(UIData.entries))("%s", async (_key, entry) => {
    const root = instantiate(await resources.load(entry.prefabUrl, Prefab));
    const names = root.components.map(componentName);
    expect(names).toContain(root.name);
  });
});
