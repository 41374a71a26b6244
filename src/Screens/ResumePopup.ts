import { Component, registerComponent } from "../engine/core";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import { Game } from "../Skeleton/Game";
import { Logger } from "../Skeleton/Logger";

/** What the player answered: go on with the saved painting, start a fresh one, or neither (the popup closed). */
export type ResumeAnswer = "resume" | "restart" | "cancel";

/** Asks whether to go on with the painting saved for a set or to start it again. */
export class ResumePopup extends Component {
  static override readonly componentName = "ResumePopup";

  private settle: ((answer: ResumeAnswer) => void) | null = null;

  /** Shows the question; resolves with the answer once the popup has closed. */
  ask(): Promise<ResumeAnswer> {
    this.settle?.("cancel");
    return new Promise((resolve) => {
      this.settle = resolve;
      Game.instance.showResumePopup().catch((error: unknown) => {
        Logger.error("ResumePopup: could not open", error);
        this.answer("cancel");
      });
    });
  }

  override onDisable(): void {
    this.answer("cancel");
  }

  onResumeButtonClick(): void {
    AudioPlayer.instance.playClick();
    this.answer("resume");
  }

  onRestartButtonClick(): void {
    AudioPlayer.instance.playClick();
    this.answer("restart");
  }

  onCloseButtonClick(): void {
    AudioPlayer.instance.playClick();
    this.answer("cancel");
  }

  private answer(answer: ResumeAnswer): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    if (this.node.active) void Game.instance.hideResumePopup();
    settle(answer);
  }
}

registerComponent(ResumePopup);
