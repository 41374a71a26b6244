import { instantiate, Prefab, resources } from "../engine/assets";
import { Component, type Node, registerComponent } from "../engine/core";
import { Layer } from "./Constants";
import { placeSingle, singleOrNull } from "./singletons";
import { type ScreenKey, UIData } from "./UIData";

interface ScreenComponent {
  show?: () => unknown;
  hide?: () => unknown;
}

/**
 * Creates each screen from its template on first use, keeps its one node for the rest of the run in its layer,
 * and shows or hides it. Every operation fails, as a rejected promise, when used before the manager has loaded.
 */
export class UIManager extends Component {
  static override readonly componentName = "UIManager";
  static get instance(): UIManager | null {
    return singleOrNull(UIManager);
  }

  gameLayer: Node | null = null;
  uiLayer: Node | null = null;
  fixedLayer: Node | null = null;
  popupLayer: Node | null = null;
  private ready = false;
  /** Creations still waiting for their template, so a second request for the key joins the first. */
  private readonly creating = new Map<string, Promise<Node>>();

  override onLoad(): void {
    this.ready = true;
    placeSingle(UIManager, this);
  }

  enSureReady(): void {
    if (!this.ready) throw new Error("UIManager used before it's ready.");
  }

  async loadPrefab(key: ScreenKey): Promise<Prefab> {
    this.enSureReady();
    const data = UIData.getData(key);
    const prefab = await resources.load(data.prefabUrl, Prefab);
    data.prefab = prefab;
    return prefab;
  }

  async createUI(key: ScreenKey): Promise<Node> {
    this.enSureReady();
    const data = UIData.getData(key);
    await this.loadPrefab(key);
    const node = instantiate(data.prefab as Prefab);
    node.active = false;
    data.instance = node;
    this.addToLayer(node, data.layer);
    return node;
  }

  async getUI(key: ScreenKey): Promise<Node> {
    this.enSureReady();
    const data = UIData.getData(key);
    if (data.instance) return data.instance;
    let creation = this.creating.get(key);
    if (!creation) {
      creation = this.createUI(key).finally(() => this.creating.delete(key));
      this.creating.set(key, creation);
    }
    await creation;
    return data.instance as unknown as Node;
  }

  async getUIComponent(key: ScreenKey): Promise<Component | null> {
    const node = await this.getUI(key);
    return node.getComponent(node.name);
  }

  async show(key: ScreenKey): Promise<void> {
    const node = await this.getUI(key);
    const screen = node.getComponent(node.name) as (Component & ScreenComponent) | null;
    if (typeof screen?.show === "function") void screen.show();
    else node.active = true;
  }

  async hide(key: ScreenKey): Promise<void> {
    const node = await this.getUI(key);
    const screen = node.getComponent(node.name) as (Component & ScreenComponent) | null;
    if (typeof screen?.hide === "function") void screen.hide();
    else node.active = false;
  }

  addToLayer(node: Node, layer: Layer): void {
    const target = {
      [Layer.Game]: this.gameLayer,
      [Layer.UI]: this.uiLayer,
      [Layer.Fixed]: this.fixedLayer,
      [Layer.Popup]: this.popupLayer,
    }[layer];
    if (!target) throw new Error(`UIManager: layer ${Layer[layer]} is not wired`);
    target.addChild(node);
  }
}

registerComponent(UIManager);
