import { Component, registerComponent } from "../engine/core";
import type { Label } from "../engine/ui";
import { AudioPlayer } from "../Skeleton/AudioPlayer/AudioPlayer";
import { Game, type Notice } from "../Skeleton/Game";

/** What the player is told when a painting cannot be kept. */
export const NOTICE_TEXTS: Readonly<Record<Notice, string>> = {
  full: "这台设备存不下这幅画了，\n离开后就没了哦",
  refused: "这台设备存不下这幅画了，\n离开后就没了哦",
  elsewhere: "这幅画在别的页面也打开了，\n这里新画的不会保存哦",
  notInGallery: "这台设备存不下这幅画了，\n“我的作品”里没有它哦",
};

/** A short notice over the screen, of what `Game` has to tell; a tap anywhere closes it. */
export class NoticePopup extends Component {
  static override readonly componentName = "NoticePopup";

  message: Label | null = null;

  override onEnable(): void {
    const notice = Game.instance.notice;
    if (this.message && notice) this.message.string = NOTICE_TEXTS[notice];
  }

  onCloseButtonClick(): void {
    AudioPlayer.instance.playClick();
    void Game.instance.hideNoticePopup();
  }
}

registerComponent(NoticePopup);
