import { settings } from "../../settings";
import { Component, registerComponent } from "../engine/core";
import type { Label } from "../engine/ui";

/**
 * The reward popup after a successful video share: how to claim a red envelope, with the device id as the
 * redemption code, registered once with the reward service each time the popup is shown.
 */
export class AttentionPopup extends Component {
  static override readonly componentName = "AttentionPopup";

  /** The label that shows the redemption code. */
  label: Label | null = null;
  /** The official account's name in the instructions: a per-build text. */
  accountName: Label | null = null;

  override onLoad(): void {
    if (this.accountName) this.accountName.string = settings.wechat.officialAccount;
    const holder = globalThis.Platform;
    if (!holder?.instance?.ads?.videoShareAward) {
      this.onCloseClick();
      return;
    }
    const code = this.code();
    holder.http
      .request({
        url: settings.reward.registration,
        method: "POST",
        data: { openid: code, channel: settings.reward.channel },
      })
      .then(
        (answer) => console.log("AttentionPopup: registered", answer),
        (error: unknown) => console.warn("AttentionPopup: registration failed", error),
      );
    holder.instance.logEvent("attention-show");
    if (this.label) this.label.string = code;
  }

  onCloseClick(): void {
    globalThis.Platform?.instance?.logEvent("attention-close");
    this.node.destroy();
  }

  onCopyClick(): void {
    const adapter = globalThis.Platform?.instance;
    adapter?.logEvent("attention-copy");
    adapter?.copyText?.(this.code());
  }

  /** The device id: the same text the code label shows and the copy button copies. */
  private code(): string {
    return globalThis.Platform?.instance?.systemInfo?.deviceId ?? "";
  }
}

registerComponent(AttentionPopup);
