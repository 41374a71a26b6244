import { Component, type Node, registerComponent } from "../engine/core";
import { Button } from "../engine/ui";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";

/**
 * The sound switch of the home and paint screens: a tap turns music and effects off or on together, as the
 * player's own choice that the device remembers. Its node shows the picture `on` or `off` for the state.
 */
export class SoundSwitch extends Component {
  static override readonly componentName = "SoundSwitch";

  on!: Node;
  off!: Node;

  override onLoad(): void {
    this.node.on(Button.EventType.CLICK, this.toggle, this);
  }

  override onEnable(): void {
    this.show();
  }

  override onDestroy(): void {
    this.node.off(Button.EventType.CLICK, this.toggle, this);
  }

  toggle(): void {
    const player = AudioPlayer.instance;
    player.setSoundOn(!player.soundOn());
    this.show();
  }

  private show(): void {
    const on = AudioPlayer.instance.soundOn();
    this.on.active = on;
    this.off.active = !on;
  }
}

registerComponent(SoundSwitch);
