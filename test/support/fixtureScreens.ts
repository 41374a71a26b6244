import { vi } from "vitest";
import { Prefab, resources } from "../../src/engine/assets";
import { Component, type ComponentClass, getComponentClass, registerComponent } from "../../src/engine/core";

/** What the probe screens saw of their life cycle, in order: "Home:load", "Home:enable", ... */
export const screenCalls: string[] = [];

function probeScreen(name: string): ComponentClass {
  class ProbeScreen extends Component {
    static override readonly componentName = name;
    override onLoad() {
      screenCalls.push(`${name}:load`);
    }
    override onEnable() {
      screenCalls.push(`${name}:enable`);
    }
    override start() {
      screenCalls.push(`${name}:start`);
    }
    override onDisable() {
      screenCalls.push(`${name}:disable`);
    }
  }
  return registerComponent(ProbeScreen);
}

const screenNames: Record<string, string> = {
  "Prefab/Home": "Home",
  "Prefab/PaintUI": "PaintUI",
  "Prefab/ShareUI": "ShareUI",
  "Prefab/PalletPopup": "PalletPopup",
};

for (const name of Object.values(screenNames)) {
  if (!getComponentClass(name)) probeScreen(name);
}

export interface ScreenLoads {
  /** Template paths requested so far, in order. */
  requested: string[];
  /** Template paths whose next load fails. */
  failNext: Set<string>;
  /** Any resource paths whose loads fail, with the error they fail with. */
  failures: Map<string, Error>;
  /** Holds template loads until `release()`. */
  hold(): void;
  release(): void;
}

/**
 * Serves small screen templates for "Prefab/..." (a root named after its probe component) and passes every
 * other path to the real loader. Template loads can be made to fail once or to wait; any load can be made to fail.
 */
export function serveFixtureScreens(): ScreenLoads {
  screenCalls.length = 0;
  const realLoad = resources.load.bind(resources);
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  const loads: ScreenLoads = {
    requested: [],
    failNext: new Set(),
    failures: new Map(),
    hold() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release() {
      open?.();
      gate = null;
    },
  };
  vi.spyOn(resources, "load").mockImplementation((async (path: string, type: unknown) => {
    const failure = loads.failures.get(path);
    if (failure) throw failure;
    const screen = screenNames[path];
    if (!screen) return realLoad(path, type as never);
    loads.requested.push(path);
    if (gate) await gate;
    if (loads.failNext.delete(path)) throw new Error(`resources: could not load "${path}"`);
    return new Prefab({ name: screen, width: 720, height: 1280, components: [{ type: screen }] });
  }) as typeof resources.load);
  return loads;
}
