import { Component, registerComponent } from "../engine/core";

/**
 * Shows and hides its node at once. `active` starts true whatever the node's visibility in the template; the
 * paint screen sets every panel on entry, so the flag and the node agree from then on.
 */
export class CollapsingPanel extends Component {
  static override readonly componentName = "CollapsingPanel";

  active = true;

  show(): void {
    this.active = true;
    this.node.active = true;
  }

  hide(): void {
    this.active = false;
    this.node.active = false;
  }

  toggle(): void {
    if (this.active) this.hide();
    else this.show();
  }
}

registerComponent(CollapsingPanel);
