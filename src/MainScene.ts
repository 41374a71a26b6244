import { Component, registerComponent } from "./engine/core";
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
    // After the frame that first draws the home screen, and after the whole font the next screens need: neither
    // shares the link with the music.
    this.scheduleOnce(() => void Game.instance.startMusicAfterFont(), 0);
  }
}

registerComponent(MainScene);
