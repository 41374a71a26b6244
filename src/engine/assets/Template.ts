/**
 * Templates are data: a module under assets/ whose default export is the root `NodeData`. Components are named
 * by their registered name; their fields are plain values or references to nodes and components of the same
 * template, or to resources.
 */

/** A node of the template; `x, y` are relative to the parent's anchor point, y up; `color` is hex ("ff636e"). */
export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  children?: readonly NodeData[];
  components?: readonly ComponentData[];
}

export interface ComponentData {
  /** The registered `componentName`. */
  type: string;
  enabled?: boolean;
  props?: Readonly<Record<string, PropValue>>;
}

/**
 * A node of the same template. A path starting with the root's name is taken from the root ("Home/Panel/Label");
 * one starting with "." or ".." from the node that holds the component ("./Label", "../Title").
 */
export interface NodeRef {
  node: string;
}

/** The component of that registered name on a node of the same template. */
export interface ComponentRef {
  component: string;
  node: string;
}

/** A resource, loaded with the template. `type` names an asset class: "SpriteFrame", "Prefab", ... */
export interface AssetRef {
  asset: string;
  type: string;
}

export type PlainValue = string | number | boolean | null;

/** An object whose keys are exactly those of a reference is read as that reference. */
export type PropValue =
  | PlainValue
  | NodeRef
  | ComponentRef
  | AssetRef
  | readonly PropValue[]
  | { readonly [key: string]: PropValue };

export function isNodeRef(value: PropValue): value is NodeRef {
  return hasExactly(value, ["node"]);
}

export function isComponentRef(value: PropValue): value is ComponentRef {
  return hasExactly(value, ["component", "node"]);
}

export function isAssetRef(value: PropValue): value is AssetRef {
  return hasExactly(value, ["asset", "type"]);
}

function hasExactly(value: PropValue, keys: readonly string[]): boolean {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const own = Object.keys(value);
  return (
    own.length === keys.length &&
    keys.every((key) => typeof (value as Record<string, unknown>)[key] === "string")
  );
}

/** Finds the node a reference path names, or null. `parents` maps each node of the template to its parent. */
export function resolveNodePath(
  path: string,
  holder: NodeData,
  root: NodeData,
  parents: ReadonlyMap<NodeData, NodeData>,
): NodeData | null {
  const parts = path.split("/").filter((part) => part !== "");
  const first = parts[0];
  if (first === undefined) return null;
  let node: NodeData | null;
  if (first === "." || first === "..") {
    node = holder;
  } else {
    if (first !== root.name) return null;
    node = root;
    parts.shift();
  }
  for (const part of parts) {
    if (part === ".") continue;
    node =
      part === ".." ? (parents.get(node) ?? null) : (node.children?.find((c) => c.name === part) ?? null);
    if (!node) return null;
  }
  return node;
}

/** Visits every node, parents before children. */
export function forEachNodeData(
  root: NodeData,
  visit: (node: NodeData, parent: NodeData | null) => void,
): void {
  const walk = (node: NodeData, parent: NodeData | null) => {
    visit(node, parent);
    for (const child of node.children ?? []) walk(child, node);
  };
  walk(root, null);
}
