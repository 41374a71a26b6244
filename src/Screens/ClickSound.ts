import { Component, registerComponent } from "../engine/core";
import { Button } from "../engine/ui";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";

/** Plays the click sound whenever the button on its node is clicked: templates put it on the buttons that click. */
export class ClickSound extends Component {
  static override readonly componentName = "ClickSound";

  override onLoad(): void {
    this.node.on(Button.EventType.CLICK, this.play, this);
  }

  override onDestroy(): void {
    this.node.off(Button.EventType.CLICK, this.play, this);
  }

  private play(): void {
    AudioPlayer.instance.playClick();
  }
}

registerComponent(ClickSound);
