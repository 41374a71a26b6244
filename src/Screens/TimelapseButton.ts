import type { SpriteFrame } from "../engine/assets";
import { Component, type Node, registerComponent } from "../engine/core";
import { type RuntimeCanvas, type RuntimeVideo, runtime } from "../engine/runtime";
import type { Label } from "../engine/ui";
import { hostFeatures, type TimelapseHost } from "../lib/SDK/hostFeatures";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import { Game } from "../Skeleton/Game";
import { GameState } from "../Skeleton/GameState";
import { Logger } from "../Skeleton/Logger";
import { formatCardDate } from "./ShareUI";
import { cardFileName } from "./shareTexts";
import { TAP_HOLD_MS, TapGuard } from "./TapGuard";
import { CaptionBackdrop } from "./timelapse/CaptionBackdrop";
import { planTimelapse } from "./timelapse/pacing";
import { recordTimelapse, TimelapseCancelled, type TimelapseRecording } from "./timelapse/recordTimelapse";
import { TimelapseReplay } from "./timelapse/TimelapseReplay";

/** The video's width in pixels: captions stay sharp on a phone, and 15 s stay within a few megabytes. */
const VIDEO_WIDTH = 540;
/** Seconds after the card shows that the replay is made, once the card's own opening is drawn. */
const PREPARE_DELAY_S = 0.5;

export const TIMELAPSE_TEXTS = {
  make: "生成作画视频",
  offer: "保存作画视频",
  failed: "没做成，再试一次",
} as const;

/** The button's text while the video is made: the seconds it still takes. */
export function makingText(remainingMs: number): string {
  return `制作中… ${Math.max(1, Math.ceil(remainingMs / 1000))}秒`;
}

/**
 * The card's timelapse button, where the page can record a video (else it is not shown): a first tap records
 * the painting drawing itself, in real time, the seconds left on the button; a tap on the finished video offers
 * it like the card picture. A share sheet opens only from a tap, so the video waits for one. Leaving the card
 * drops what is being made, and each show of the card starts afresh, since the painting may have changed.
 */
export class TimelapseButton extends Component {
  static override readonly componentName = "TimelapseButton";

  label: Label | null = null;
  /** The card's caption grid, filled for the painting. */
  bottleList: Node | null = null;
  bottleSpriteFrames: SpriteFrame[] = [];
  /** Its place in the row: the share button's, which in a plain browser offers the card picture as saving does. */
  shareButton: Node | null = null;

  private host: TimelapseHost | null = null;
  private job: TimelapseRecording | null = null;
  private video: RuntimeVideo | null = null;
  /** The replay for this show of the card, made before the tap, with its first frame drawn. */
  private prepared: ReturnType<TimelapseButton["replay"]> | null = null;
  /** Held while a share sheet is open, so a double tap does not turn into a download beside it. */
  private readonly offers = new TapGuard(TAP_HOLD_MS);

  override onLoad(): void {
    this.host = hostFeatures.timelapseHost();
    if (!this.host) {
      this.node.active = false;
      return;
    }
    if (this.shareButton) this.shareButton.active = false;
    runtime().onHide(() => this.interrupt());
  }

  override onEnable(): void {
    this.video = null;
    this.prepared = null;
    this.setText(TIMELAPSE_TEXTS.make);
    if (this.host) this.scheduleOnce(this.prepare, PREPARE_DELAY_S);
  }

  override onDisable(): void {
    this.job?.cancel();
    this.job = null;
    this.video = null;
    this.prepared = null;
    this.unschedule(this.prepare);
  }

  /**
   * Makes the replay and draws its first frame (the caption grid, longer than a frame on a slow phone) while the
   * player looks at the card, so the tap starts the recorder at once. A failure here is left to the tap to report.
   */
  private readonly prepare = (): void => {
    if (this.job || this.video || this.prepared) return;
    try {
      const made = this.replay();
      made.replay.drawAt(0);
      this.prepared = made;
    } catch {
      this.prepared = null;
    }
  };

  onClick(): void {
    // While the video is being made a tap changes nothing.
    if (this.job) return;
    if (this.video) {
      void this.offer(this.video);
      return;
    }
    AudioPlayer.instance.playClick();
    this.make();
  }

  /**
   * A hidden page draws no frames while the recorder goes on: the video would stand still, then jump. It is
   * dropped, and the button says so.
   */
  private interrupt(): void {
    const job = this.job;
    if (!job) return;
    this.job = null;
    job.cancel();
    this.setText(TIMELAPSE_TEXTS.failed);
  }

  private make(): void {
    const host = this.host;
    if (!host) return;
    let job: TimelapseRecording;
    let durationMs: number;
    try {
      const { replay, plan } = this.prepared ?? this.replay();
      this.prepared = null;
      durationMs = plan.durationMs;
      job = recordTimelapse({
        frames: replay,
        durationMs,
        clock: runtime().clock,
        record: host.record,
        onProgress: (remainingMs) => this.setText(makingText(remainingMs)),
      });
    } catch (error) {
      this.fail(error);
      return;
    }
    this.job = job;
    this.setText(makingText(durationMs));
    job.video.then(
      (video) => {
        if (this.job !== job) return;
        this.job = null;
        this.video = video;
        this.setText(TIMELAPSE_TEXTS.offer);
      },
      (error: unknown) => {
        if (this.job !== job) return;
        this.job = null;
        if (!(error instanceof TimelapseCancelled)) this.fail(error);
      },
    );
  }

  /** The painting of the paint screen as a replay over a copy of the card's grid. */
  private replay() {
    const state = GameState.instance;
    const painting = state.paintDocument;
    const paint = painting.canvas;
    if (!paint || !this.bottleList) throw new Error("TimelapseButton: no painting to replay");
    const createCanvas = (width: number, height: number): RuntimeCanvas =>
      runtime().createCanvas(width, height);
    const plan = planTimelapse(painting.log);
    const replay = new TimelapseReplay({
      log: painting.log,
      plan,
      paintSize: paint,
      backdrop: new CaptionBackdrop(this.bottleList, this.bottleSpriteFrames, createCanvas, VIDEO_WIDTH),
      finalChoices: state.strokeStyle(),
      finalPaint: painting.log.full ? paint : null,
      createCanvas,
    });
    return { replay, plan };
  }

  private async offer(video: RuntimeVideo): Promise<void> {
    const tap = this.offers.begin();
    if (tap === null || !this.host) return;
    AudioPlayer.instance.playClick();
    const set = Game.instance.getBottleSetupById(GameState.instance.bottleSetupId);
    const date = formatCardDate(new Date(runtime().clock.wallTime()));
    try {
      await this.host.offer(cardFileName(set, date, video.extension), video);
    } catch (error) {
      Logger.error("TimelapseButton: the video could not be offered", error);
    } finally {
      this.offers.end(tap);
    }
  }

  private fail(error: unknown): void {
    Logger.error("TimelapseButton: the timelapse could not be made", error);
    this.setText(TIMELAPSE_TEXTS.failed);
  }

  private setText(text: string): void {
    if (this.label) this.label.string = text;
  }
}

registerComponent(TimelapseButton);
