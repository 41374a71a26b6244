import type { SpriteFrame } from "../engine/assets";
import { Color, Component, type Node, registerComponent, timers, tween } from "../engine/core";
import { director } from "../engine/director";
import { runtime, type ScreenPicture } from "../engine/runtime";
import { Label, Sprite, Widget } from "../engine/ui";
import { isAlbumRefusal } from "../lib/SDK/features/albumRefusal";
import { type HostButton, hostFeatures } from "../lib/SDK/hostFeatures";
import { Platform } from "../lib/SDK/Platform";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import type { BottleSet } from "../Skeleton/Config/records";
import { Game } from "../Skeleton/Game";
import { GameState } from "../Skeleton/GameState";
import { Logger } from "../Skeleton/Logger";
import { FinishedPaintings, type ReopenedPainting } from "../Skeleton/ReopenedPainting";
import { renderBottle, spaceBottleRows } from "./bottleGrid";
import { fillList } from "./fillList";
import { aboveOf, CHROME_GAP, hostChrome, topLimit } from "./hostChrome";
import { cardTitle, shareTitle } from "./shareTexts";
import { TAP_HOLD_MS, TapGuard } from "./TapGuard";

const TWEEN_SECONDS = 0.2;
/** The full-screen moves report back a little after they end, so the last frame of the move has been drawn. */
const SETTLE_SECONDS = 0.01;
const SAVE_FAILURE = { errCode: 1002, errMsg: "Failed to save image" } as const;
/** An album that has not answered by then is taken as failed, so the card leaves the full screen. */
const ALBUM_ANSWER_MS = 5000;
/** The same for a capture of the screen that the host never delivers. */
const CAPTURE_ANSWER_MS = 5000;
/** Characters that file systems refuse in a file name. */
const UNSAFE_FILE_CHARACTERS = /[\\/:*?"<>|]/g;

/** The recorder share button the host draws over the game. */
export type WxRecorderShareButton = HostButton;

/** The card's date: year, month and day of the local calendar, without leading zeros ("2020.2.22"). */
export function formatCardDate(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

/**
 * The share screen: the finished painting as a card with the set's title, the date, the avatar and a QR code,
 * which the player saves, shares, or (on hosts with a recorder) shares as a video.
 */
export class ShareUI extends Component {
  static override readonly componentName = "ShareUI";

  shareImage: Node | null = null;
  background: Node | null = null;
  titleLabel: Label | null = null;
  dateLabel: Label | null = null;
  avatar: Sprite | null = null;
  qr: Node | null = null;
  qrQQ: Node | null = null;
  tip: Node | null = null;
  bottleList: Node | null = null;
  bottleTemplate: Node | null = null;
  paintArea: Node | null = null;
  bottleSpriteFrames: SpriteFrame[] = [];
  uiLayer: Node | null = null;
  closeButton: Node | null = null;
  saveImageButton: Node | null = null;
  shareButton: Node | null = null;
  shareVideoButton: Node | null = null;
  bottomTip: Label | null = null;
  /** Says that the album was refused, with a tap to the host's settings where the player can allow it. */
  albumNotice: Node | null = null;

  _imageY = 0;
  _imageScale = 1;
  _path: string | null = null;
  _shareVideoButton: WxRecorderShareButton | null = null;
  /** Whether the last save was refused for want of the album permission. */
  private albumRefused = false;

  /** The gallery's painting this visit shows, or null for the painting in progress. */
  private reopened: ReopenedPainting | null = null;
  private bottleId = 0;
  private textColor: Color | null = null;

  /** Held while a save or a share runs, so a double tap cannot start another over it. */
  private readonly taps = new TapGuard(TAP_HOLD_MS);

  override onLoad(): void {
    this.bottleTemplate?.removeFromParent();
    const card = this.shareImage;
    if (!card) return;
    const { width, height } = director().visibleSize;
    card.setContentSize(width, height);
    this.layOutGrid();
    this.fitCardBelowChrome(card);
    this._imageY = card.y;
    this._imageScale = card.scale;
    // The top-right corner: the top-left one would lie over the paint screen's back button beneath.
    this.closeButton?.setPosition(
      card.x + (card.width * this._imageScale) / 2,
      card.y + (card.height * this._imageScale) / 2,
    );
  }

  override start(): void {
    const state = GameState.instance;
    if (!hostFeatures.offersCard()) this.hideCardOffers();
    if (state.canRecord()) {
      this._showShareVideo();
      if (this.reopened) this.offerRecording();
    }
    this.applyHostTexts();
    if (state.avatar && this.avatar) this.avatar.spriteFrame = state.avatar;
  }

  override onEnable(): void {
    const state = GameState.instance;
    const reopened = Game.instance.reopened;
    this.reopened = reopened;
    const choices = reopened?.painting.choices;
    this.bottleId = choices ? choices.bottleId : state.tools.bottleId;
    this.textColor = choices ? Color.fromHex(choices.textColor) : state.tools.textColor;
    if (this.titleLabel) {
      this.titleLabel.string = cardTitle(this.bottleSet());
      this.titleLabel.node.color = this.textColor;
    }
    if (this.background)
      this.background.color = choices ? Color.fromHex(choices.backgroundColor) : state.tools.backgroundColor;
    this._path = null;
    this._renderBottles(reopened ? reopened.painting.captions : (state.bottles ?? []));
    const paint = this.paintArea?.getComponent(Sprite);
    if (paint) paint.spriteFrame = reopened ? reopened.frame : state.getPaintSpriteFrame();
    const date = reopened ? reopened.entry.finishedAt : runtime().clock.wallTime();
    if (this.dateLabel) this.dateLabel.string = formatCardDate(new Date(date));
    this.offerRecording();
    if (!reopened) this.keepFinished();
  }

  override onDisable(): void {
    this.showAlbumNotice(false);
    // Painting goes on under the card of the painting in progress, not under one from the gallery.
    if (GameState.instance.canRecord() && !this.reopened) Game.instance.startRecording();
    this._shareVideoButton?.hide();
  }

  onCloseButtonClick(): void {
    AudioPlayer.instance.playClick();
    void Game.instance.hideShareUI();
  }

  async onSaveImageButtonClick(): Promise<void> {
    const tap = this.taps.begin();
    if (tap === null) return;
    try {
      AudioPlayer.instance.playClick();
      this.showAlbumNotice(false);
      this._shareVideoButton?.hide();
      await this._playFullScreenTween();
      if (hostFeatures.sharesCardThroughHost()) {
        if (this._path === null) this._captureScreenWX();
        await this._saveToAlbum(this._path);
      } else {
        await this._captureScreen();
      }
      // A newer tap has taken over the full screen; it leaves it when it is done.
      if (!this.taps.isCurrent(tap)) return;
      await this._playQuitFullScreenTween();
      this.offerRecording();
      this.showAlbumNotice(this.albumRefused);
    } finally {
      this.taps.end(tap);
    }
  }

  async onShareButtonClick(): Promise<void> {
    const tap = this.taps.begin();
    if (tap === null) return;
    try {
      AudioPlayer.instance.playClick();
      await this._playFullScreenTween();
      if (hostFeatures.sharesCardThroughHost()) {
        if (this._path === null) this._captureScreenWX();
        this._share(this._path);
      } else {
        await this._captureScreen();
      }
      if (this.taps.isCurrent(tap)) void this._playQuitFullScreenTween();
    } finally {
      this.taps.end(tap);
    }
  }

  /** The album notice was tapped: the host's settings open, where the player can allow the album. */
  onAlbumSettingsClick(): void {
    AudioPlayer.instance.playClick();
    this.showAlbumNotice(false);
    if (!hostFeatures.openSettings()) Logger.log("ShareUI: the host has no settings page to open");
  }

  onShareVideoButtonClick(): void {
    Platform.instance.RecorderGame?.("share", null, { videoTopics: [cardTitle(this.bottleSet())] });
  }

  _renderBottles(captions: readonly string[]): void {
    if (!this.bottleList || !this.bottleTemplate) return;
    fillList(this.bottleList, this.bottleTemplate, captions, (cell, caption) =>
      this._renderBottle(cell, caption),
    );
    spaceBottleRows(this.bottleList);
  }

  _renderBottle(cell: Node, caption: string): void {
    const textColor = this.textColor ?? GameState.instance.tools.textColor;
    renderBottle(cell, caption, this.bottleSpriteFrames[this.bottleId] ?? null, textColor);
  }

  /** Puts the card's centre on the screen's centre at scale 1, so the card covers exactly the visible screen. */
  _playFullScreenTween(): Promise<void> {
    return this.playScreenTween(-this._imageY / this._imageScale, 1 / this._imageScale, 0);
  }

  _playQuitFullScreenTween(): Promise<void> {
    return this.playScreenTween(0, 1, 255);
  }

  /**
   * Takes the frame on the screen (the card at full screen) as the host exports it, and gives it to the adapter's
   * share as it comes. Completes once the picture is taken, so the card can leave the full screen after it; a
   * capture that has not come by then counts as failed.
   */
  async _captureScreen(): Promise<void> {
    let picture: ScreenPicture;
    try {
      picture = await timers.within(director().captureScreen(), CAPTURE_ANSWER_MS, "ShareUI: captureScreen");
    } catch (error) {
      Logger.error("ShareUI: the card could not be captured", error);
      return;
    }
    Platform.instance.share(null, picture, this.pictureName());
  }

  _captureScreenWX(): void {
    try {
      this._path = hostFeatures.captureScreenFile();
    } catch (error) {
      Logger.error("ShareUI: the card could not be captured", error);
    }
  }

  /** Saves the picture into the photo album; a failure, or no answer in time, is logged and the screen goes on. */
  async _saveToAlbum(path: string | null): Promise<void> {
    try {
      await timers.within(
        this._actuallySaveToAlbum(path),
        ALBUM_ANSWER_MS,
        "ShareUI: saveImageToPhotosAlbum",
      );
    } catch (failure) {
      Logger.error(failure);
    }
  }

  async _actuallySaveToAlbum(path: string | null): Promise<void> {
    // Without a captured file there is nothing to save.
    this.albumRefused = false;
    if (path === null) throw { ...SAVE_FAILURE };
    try {
      await hostFeatures.saveToAlbum(path);
    } catch (failure) {
      this.albumRefused = isAlbumRefusal(failure);
      throw { ...SAVE_FAILURE };
    }
    AudioPlayer.instance.playSave();
  }

  _share(path: string | null): void {
    const title = shareTitle(this.bottleSet());
    try {
      hostFeatures.shareAppMessage(path === null ? { title } : { title, imageUrl: path });
    } catch (error) {
      Logger.log("ShareUI: share failed", error);
    }
  }

  _showShareVideo(): void {
    if (this.shareButton) this.shareButton.active = false;
    if (this.shareVideoButton) this.shareVideoButton.active = true;
    const corner = this.shareButtonCorner();
    const button = hostFeatures.createRecorderShareButton(
      {
        place: { x: corner.x, y: corner.y, height: 80 },
        look: {
          color: "#000000",
          textAlign: "center",
          fontSize: 16,
          borderRadius: 10,
          paddingLeft: 0,
          paddingRight: 0,
          paddingTop: 0,
          paddingBottom: 0,
        },
        image: "image/share-record.png",
        text: " ".repeat(14),
        icon: "",
        share: {
          query: "a=1&b=2",
          timeRange: [[0, 60000]],
          title: { template: "default.cost", data: { score: 0 } },
          button: { template: "default.enter" },
        },
      },
      (result) => Logger.log("ERROR:", result),
    );
    if (!button) return;
    this._shareVideoButton = button;
    if (this.shareVideoButton) this.shareVideoButton.active = false;
  }

  /**
   * Keeps the card's top, its QR code and the close button on its corner clear of the status bar, the notch and
   * the host's capsule: the card moves down, and shrinks where it would otherwise reach the buttons below it.
   */
  private fitCardBelowChrome(card: Node): void {
    const chrome = hostChrome();
    const centreY = director().visibleSize.height / 2;
    const half = { width: (card.width * card.scale) / 2, height: (card.height * card.scale) / 2 };
    const closeHalf = ((this.closeButton?.height ?? 0) * (this.closeButton?.scale ?? 1)) / 2;
    const cardRight = card.x + half.width + director().visibleSize.width / 2;
    const cardLeft = cardRight - 2 * half.width;
    const top = centreY + card.y + half.height;
    const allowedTop = Math.min(
      topLimit(chrome, cardLeft, cardRight),
      topLimit(chrome, cardRight - closeHalf, cardRight + closeHalf) - closeHalf,
    );
    if (top <= allowedTop) return;
    const below = this.saveImageButton ?? this.shareButton;
    const floor = below ? aboveOf(below) + CHROME_GAP : 0;
    const scale = Math.min(card.scale, (allowedTop - floor) / card.height);
    card.scale = scale;
    card.y = allowedTop - (card.height * scale) / 2 - centreY;
  }

  /** Where the card can be neither saved nor shared: its buttons and the tip about them go. */
  private hideCardOffers(): void {
    for (const node of [this.saveImageButton, this.shareButton, this.bottomTip?.node]) {
      if (node) node.active = false;
    }
  }

  private showAlbumNotice(shown: boolean): void {
    const notice = this.albumNotice;
    if (!notice) return;
    notice.active = shown;
    // In its place at once, so a tap in the frame it appears lands on it.
    if (shown) notice.getComponent(Widget)?.updateAlignment();
  }

  private layOutGrid(): void {
    const grid = this.bottleList;
    if (!grid) return;
    grid.getComponent(Widget)?.updateAlignment();
    spaceBottleRows(grid);
    const area = this.paintArea;
    if (!area) return;
    area.setContentSize(grid.width, grid.height);
    area.setPosition(grid.x - grid.width * grid.anchorX, grid.y + grid.height * (1 - grid.anchorY));
  }

  private applyHostTexts(): void {
    const texts = hostFeatures.shareCardTexts();
    if (!texts) return;
    if (this.qr) this.qr.active = texts.qr;
    if (this.qrQQ) this.qrQQ.active = texts.qrQQ;
    if (this.tip) {
      this.tip.active = texts.tip !== null;
      const label = this.tip.getComponent(Label);
      if (label && texts.tip !== null) label.string = texts.tip;
    }
    if (this.bottomTip && texts.bottomTip !== undefined) this.bottomTip.string = texts.bottomTip;
  }

  /** The share button's top-left corner in root space (origin at the screen's bottom-left, y up). */
  private shareButtonCorner(): { x: number; y: number } {
    // The first show's layout has not run yet; align the button's chain to the screen now.
    for (const node of [this.node, this.uiLayer, this.shareButton])
      node?.getComponent(Widget)?.updateAlignment();
    const button = this.shareButton;
    if (!button) return { x: 0, y: 0 };
    return button.convertToWorldSpaceAR({
      x: -button.anchorX * button.width,
      y: (1 - button.anchorY) * button.height,
    });
  }

  private bottleSet(): BottleSet | undefined {
    return Game.instance.getBottleSetupById(
      this.reopened?.painting.setId ?? GameState.instance.bottleSetupId,
    );
  }

  /**
   * Where the host records the screen, the recording is of the painting in progress: the card of one from the
   * gallery offers its picture's share in the video's place.
   */
  private offerRecording(): void {
    if (!GameState.instance.canRecord()) return;
    const recorded = this.reopened === null;
    if (this.shareButton) this.shareButton.active = !recorded;
    if (this.shareVideoButton) this.shareVideoButton.active = recorded && !this._shareVideoButton;
    if (recorded) this._shareVideoButton?.show();
    else this._shareVideoButton?.hide();
  }

  /** The painting taken to the card goes to the gallery; the player hears once of one the device cannot keep. */
  private keepFinished(): void {
    const state = GameState.instance;
    const canvas = state.paintCanvas;
    if (!canvas) return;
    const kept = FinishedPaintings.instance.keep(
      {
        setId: state.bottleSetupId,
        captions: state.bottles ?? [],
        choices: state.strokeStyle(),
        log: state.paintDocument.log,
      },
      canvas.width,
      canvas.height,
    );
    if (!kept?.tell) return;
    Game.instance
      .showNoticePopup("notInGallery")
      .catch((error: unknown) => Logger.error("ShareUI: the notice did not open", error));
  }

  /** The saved picture's name: the set's title and the card's date ("开心小瓶子-2026.12.23.png"). */
  private pictureName(): string {
    const title = cardTitle(this.bottleSet()).replace(UNSAFE_FILE_CHARACTERS, "_");
    return `${title}-${this.dateLabel?.string ?? formatCardDate(new Date(runtime().clock.wallTime()))}.png`;
  }

  private playScreenTween(y: number, scale: number, uiOpacity: number): Promise<void> {
    return new Promise((resolve) => {
      tween(this.node)
        .to(TWEEN_SECONDS, { y, scale })
        .delay(SETTLE_SECONDS)
        .call(() => resolve())
        .start();
      if (this.uiLayer) tween(this.uiLayer).to(TWEEN_SECONDS, { opacity: uiOpacity }).start();
    });
  }
}

registerComponent(ShareUI);
