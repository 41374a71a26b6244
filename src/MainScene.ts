import { Component, registerComponent } from "./engine/core";
import { Director, director } from "./engine/director";
import { Game } from "./Skeleton/Game";
import { Logger } from "./Skeleton/Logger";

/** The launch scene's controller: starts the game, then shows the home screen. */
export class MainScene extends Component {
  static override readonly componentName = "MainScene";

  /** Start-up as it runs; a failure is left to reach the host's console, and no screen is shown. */
  started: Promise<void> | null = null;

  override start(): void {
    Logger.log("MainScene.start");
    this.started = this.run();
  }

  private async run(): Promise<void> {
    await Game.instance.start();
    await Game.instance.showHomePage();
    director().once(Director.EventType.AFTER_DRAW, () => Game.instance.startMusic());
  }
}

registerComponent(MainScene);
