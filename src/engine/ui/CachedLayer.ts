import { Component, registerComponent } from "../core/Component";

/**
 * Keeps its node and everything below it as one picture of the screen, drawn again only when something in the
 * subtree changes or the subtree moves. A frame that redraws part of the screen over an unchanged layer copies
 * that part of the picture instead of drawing every node under it: for what lies still under a changing layer,
 * such as the captioned grid under the paint.
 */
export class CachedLayer extends Component {
  static override readonly componentName = "CachedLayer";
  override readonly cachesLayer = true;
  /**
   * The picture also holds the siblings drawn before this node (a background under the grid): the whole still
   * backdrop under a changing layer is then one picture, and a frame that redraws part of it copies that part once.
   */
  override backdrop = false;
}

registerComponent(CachedLayer);
