import type { FakeAd, FakeButton, FakeWeChat } from "../../test/fakes/FakeWeChat";
import { OVERLAY_FONTS } from "./overlayFont";
import { button, element, type PreviewOverlay } from "./PreviewOverlay";

/** How long the person is away when a share is left for long enough, and when it is not (the host's rule is 3 s). */
export const AWAY_LONG_MS = 4000;
export const AWAY_SHORT_MS = 1000;

const css = `
.preview-host-button { position: fixed; z-index: 998; box-sizing: border-box; border: 2px dashed #ff8fa5;
  background: rgba(255, 143, 165, 0.18); border-radius: 6px; color: #7a2033; font: 11px ${OVERLAY_FONTS};
  display: flex; align-items: flex-end; justify-content: center; padding: 2px; }
.preview-ad { position: fixed; z-index: 999; box-sizing: border-box; display: flex; align-items: center;
  justify-content: center; background: repeating-linear-gradient(45deg, #ffe08a 0 14px, #ffd35c 14px 28px);
  color: #4a3b00; font: 600 13px ${OVERLAY_FONTS}; box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.2); }
`;

/** One modal card with a title, some lines and buttons; resolves with the id of the button pressed. */
export function ask(
  name: string,
  title: string,
  lines: (string | HTMLElement)[],
  choices: [string, string][],
): Promise<string> {
  return new Promise((resolve) => {
    const modal = element("div", { class: "preview-modal", "data-preview": name });
    const card = element("div", { class: "preview-card" });
    card.append(element("h2", {}, title));
    for (const line of lines) card.append(typeof line === "string" ? element("p", {}, line) : line);
    const buttons = element("div", { class: "preview-buttons" });
    for (const [index, [id, label]] of choices.entries()) {
      const pick = () => {
        modal.remove();
        resolve(id);
      };
      buttons.append(button(label, id, pick, index === 0));
    }
    card.append(buttons);
    modal.append(card);
    document.body.append(modal);
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/**
 * Plays what a WeChat-style host draws over the game and how its player behaves: the rewarded video, the share
 * sheet (share by absence: the person leaves the game and comes back), the ads, the subscription prompt, the album,
 * and the host's buttons over the game, drawn where the host would place them.
 */
export function playWeChatHost(wx: FakeWeChat, overlay: PreviewOverlay): void {
  document.head.append(element("style", { "data-preview": "minigame-style" }, css));
  wx.presentVideo = () => overlay.rewardedVideo();
  wx.respond = async (options) => {
    const response = await fetch(options.url, {
      method: options.method ?? "GET",
      body: options.method === "POST" ? JSON.stringify(options.data ?? "") : undefined,
    });
    const text = await response.text();
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {
      // The host hands a body that is not JSON over as text.
    }
    return { statusCode: response.status, data };
  };
  wx.subscribeByObserver = true;

  const awayAndBack = async (ms: number) => {
    overlay.log(`host: the game is hidden for ${ms / 1000} s`);
    wx.hide({
      mode: "hide",
      targetAction: 8,
      targetPagePath: "com.tencent.mm.ui.transmit.SelectConversationUI",
    });
    await wait(ms);
    overlay.log("host: the game is shown again");
    wx.show();
  };

  wx.watch((happening) => {
    switch (happening.kind) {
      case "share": {
        overlay.log(`→ shareAppMessage(${JSON.stringify(happening.message)})`);
        const image = String(happening.message.imageUrl ?? "");
        const lines: (string | HTMLElement)[] = [
          String(happening.message.title ?? ""),
          "The host tells the game nothing; a share counts when the player was away at least 3 s.",
        ];
        if (image.startsWith("data:image/") || image.startsWith("http")) {
          lines.splice(1, 0, element("img", { class: "preview-picture", src: image, alt: "shared card" }));
        }
        void ask("wx-share", "Share to a chat", lines, [
          ["share-away-long", `Share, back after ${AWAY_LONG_MS / 1000} s (counts)`],
          ["share-away-short", `Back after ${AWAY_SHORT_MS / 1000} s (too soon)`],
        ]).then((choice) => awayAndBack(choice === "share-away-long" ? AWAY_LONG_MS : AWAY_SHORT_MS));
        return;
      }
      case "subscribe":
        overlay.log(`→ subscription prompt for ${happening.tmplIds.join(", ")}`);
        void ask(
          "wx-subscribe",
          "Allow notices?",
          ["The game asks to send one notice later."],
          [
            ["subscribe-accept", "Allow"],
            ["subscribe-reject", "Cancel"],
          ],
        ).then((choice) => happening.answer(choice === "subscribe-accept"));
        return;
      case "album": {
        overlay.log("→ saveImageToPhotosAlbum");
        const path = String(happening.detail);
        void ask(
          "wx-album",
          "Saved to the album",
          path.startsWith("data:image/")
            ? [element("img", { class: "preview-picture", src: path, alt: "saved card" })]
            : [path],
          [["album-ok", "OK"]],
        );
        return;
      }
      case "ad-shown":
        if (happening.ad.kind === "interstitial") showInterstitial(happening.ad);
        if (happening.ad.kind === "portal") showPortal(happening.ad);
        return;
      case "vibrate":
      case "clipboard":
        overlay.log(`→ ${happening.kind} ${String(happening.detail)}`);
        return;
      case "ad-hidden":
        return;
      default: {
        const unknown: never = happening;
        overlay.log(`? ${JSON.stringify(unknown)}`);
      }
    }
  });

  function showInterstitial(ad: FakeAd): void {
    void ask(
      "wx-interstitial",
      "Interstitial ad",
      ["A full-screen ad over the game."],
      [["ad-close", "Close"]],
    ).then(() => ad.close(true));
  }

  function showPortal(ad: FakeAd): void {
    void ask("wx-portal", "Game portal", ["The host's list of other games."], [["ad-close", "Close"]]).then(
      () => ad.close$.fire(),
    );
  }

  // The host draws banners and buttons over the game; the preview follows their places as the adapter moves them.
  const drawn = new Map<object, HTMLElement>();
  const follow = () => {
    const seen = new Set<object>();
    for (const ad of wx.ads) {
      if (!["banner", "grid", "gameBanner"].includes(ad.kind)) continue;
      const visible = ad.shown && !ad.destroyed && ad.style.top >= 0;
      if (!visible) continue;
      seen.add(ad);
      const box =
        drawn.get(ad) ??
        element("div", { class: "preview-ad", "data-preview": `ad-${ad.kind}` }, `${ad.kind} ad`);
      Object.assign(box.style, {
        left: `${ad.style.left}px`,
        top: `${ad.style.top}px`,
        width: `${Number(ad.style.realWidth ?? ad.style.width) || 300}px`,
        height: `${Number(ad.style.realHeight ?? ad.style.height) || 56}px`,
      });
      if (!drawn.has(ad)) document.body.append(box);
      drawn.set(ad, box);
    }
    for (const button of wx.buttons) {
      if (!button.shown || button.destroyed) continue;
      seen.add(button);
      const box = drawn.get(button) ?? hostButton(button);
      const style = button.options.style as { left: number; top: number; width: number; height: number };
      Object.assign(box.style, {
        left: `${style.left}px`,
        top: `${style.top}px`,
        width: `${style.width}px`,
        height: `${style.height}px`,
      });
      if (!drawn.has(button)) document.body.append(box);
      drawn.set(button, box);
    }
    for (const [thing, box] of drawn) {
      if (seen.has(thing)) continue;
      box.remove();
      drawn.delete(thing);
    }
  };
  window.setInterval(follow, 200);

  function hostButton(host: FakeButton): HTMLElement {
    const box = element(
      "div",
      { class: "preview-host-button", "data-preview": `host-${host.kind}-button` },
      `${host.kind} button`,
    );
    // A finger's tap soon after a stroke can reach the browser as the second half of a double tap, which makes no
    // click; the host's own button takes the touch itself, so the box answers to the press and release on it.
    box.style.touchAction = "none";
    let pressedHere = false;
    box.addEventListener("pointerdown", () => {
      pressedHere = true;
    });
    box.addEventListener("pointercancel", () => {
      pressedHere = false;
    });
    box.addEventListener("pointerup", () => {
      if (!pressedHere) return;
      pressedHere = false;
      overlay.log(`host: the ${host.kind} button was tapped`);
      // The player grants the profile; the avatar is the game's default picture.
      host.tap({ errMsg: "getUserInfo:ok", userInfo: { nickName: "玩家", avatarUrl: "" } });
    });
    return box;
  }
}

/** The QQ app box: the host's list of games, closed by the person. */
export function showAppBox(): Promise<void> {
  return ask("qq-app-box", "App box", ["The host's box of other games."], [["ad-close", "Close"]]).then(
    () => {},
  );
}

/** The host's system information for a page of this size. */
export function pageSystemInfo(SDKVersion: string): Partial<WechatMinigame.SystemInfo> {
  return {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    system: "Android 12",
    platform: "devtools",
    SDKVersion,
    safeArea: {
      top: 0,
      left: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
      width: window.innerWidth,
      height: window.innerHeight,
    },
  };
}

/** The page's canvases make the host's "temporary files" as data URLs, so saving and sharing the card work. */
export function temporaryFilesFromCanvases(): void {
  const prototype = HTMLCanvasElement.prototype as HTMLCanvasElement & { toTempFilePathSync?: () => string };
  prototype.toTempFilePathSync = function toTempFilePathSync(this: HTMLCanvasElement) {
    return this.toDataURL("image/png");
  };
}
