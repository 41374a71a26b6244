import { loadOverlayFont, OVERLAY_FONT_FAMILY, OVERLAY_FONTS } from "./overlayFont";

export type VideoOutcome = "completed" | "closed" | "no-fill";
export type ShareChoice = "success" | "fail";

/** The small on-page panel through which a person plays the native part's role. */
export interface PreviewOverlay {
  /** Shows a fake rewarded video; resolves with what the person did. */
  rewardedVideo(): Promise<VideoOutcome>;
  /** A share request reached the native part; the person picks the outcome. `picture` is what it was given. */
  share(picture: string | null): Promise<ShareChoice>;
  /** Shows or hides a banner strip at the bottom. */
  banner(visible: boolean): void;
  /** One line in the overlay's log of bridge traffic (calls in, messages out). */
  log(line: string): void;
}

/** A button in the panel for the person to poke the adapter with. */
export interface PreviewAction {
  label: string;
  /** The `data-preview` name tests find it by. */
  id: string;
  run(): void;
}

/** How long the fake video plays before it counts as watched to the end. */
const VIDEO_MS = 4000;
const LOG_LINES = 200;

const css = `
.preview-panel { position: fixed; top: 4px; right: 4px; z-index: 1000; max-width: min(92vw, 360px);
  font: 12px/1.35 ${OVERLAY_FONTS}; color: #1d2330; }
.preview-panel > button.preview-tab { float: right; border: 0; border-radius: 10px; padding: 3px 9px;
  background: rgba(29, 35, 48, 0.72); color: #fff; font: inherit; }
.preview-body { clear: both; margin-top: 4px; padding: 6px; border-radius: 8px; background: rgba(255, 255, 255, 0.94);
  box-shadow: 0 2px 10px rgba(0, 0, 0, 0.25); }
.preview-body[hidden] { display: none; }
.preview-actions { display: flex; flex-wrap: wrap; gap: 4px; margin-bottom: 6px; }
.preview-log { margin: 0; padding: 0; list-style: none; max-height: 34vh; overflow-y: auto;
  font: 11px/1.3 ui-monospace, "${OVERLAY_FONT_FAMILY}", monospace; word-break: break-all; }
.preview-log li { padding: 1px 0; border-bottom: 1px solid #eef0f4; }
.preview-modal { position: fixed; inset: 0; z-index: 1001; display: flex; align-items: center; justify-content: center;
  background: rgba(10, 12, 18, 0.86); font: 15px/1.4 ${OVERLAY_FONTS}; color: #fff; }
.preview-card { width: min(84vw, 340px); padding: 18px; border-radius: 14px; background: #252b3a; text-align: center; }
.preview-card h2 { margin: 0 0 10px; font-size: 17px; }
.preview-card p { margin: 8px 0; color: #c9d0de; font-size: 13px; }
.preview-track { height: 10px; margin: 14px 0 6px; border-radius: 5px; background: #3b4357; overflow: hidden; }
.preview-fill { height: 100%; width: 0; background: linear-gradient(90deg, #ff9fb1, #ffc58f); }
.preview-picture { max-width: 100%; max-height: 38vh; margin: 6px auto; display: block; border-radius: 6px;
  background: #fff; }
.preview-buttons { display: flex; flex-direction: column; gap: 8px; margin-top: 14px; }
.preview-panel button, .preview-card button { border: 0; border-radius: 8px; padding: 8px 10px; font: inherit;
  background: #e4e8f0; color: #1d2330; }
.preview-card button.preview-main { background: #ff8fa5; color: #fff; font-weight: 600; }
.preview-banner { position: fixed; left: 0; right: 0; bottom: 0; z-index: 999; height: 56px; display: flex;
  align-items: center; justify-content: center; background: repeating-linear-gradient(45deg, #ffe08a 0 14px, #ffd35c 14px 28px);
  color: #4a3b00; font: 600 14px ${OVERLAY_FONTS}; box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.2); }
.preview-banner[hidden] { display: none; }
`;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * A button that acts on a press that began on it, or on the keyboard. A prompt that opens under a finger (the
 * game asks for a video as a card is tapped) must not take the click the browser makes from that same tap.
 */
export function button(label: string, id: string, onClick: () => void, main = false): HTMLButtonElement {
  const made = element("button", { type: "button", "data-preview": id }, label);
  if (main) made.className = "preview-main";
  let pressedHere = false;
  made.addEventListener("pointerdown", () => {
    pressedHere = true;
  });
  made.addEventListener("click", (event) => {
    const fromKeyboard = event.detail === 0;
    if (!pressedHere && !fromKeyboard) return;
    pressedHere = false;
    onClick();
  });
  return made;
}

/** The picture a share received, as something an image can show, or null when it was not a picture. */
function pictureSource(picture: string): string | null {
  if (picture.startsWith("data:image/")) return picture;
  return /^[A-Za-z0-9+/]+=*$/.test(picture) ? `data:image/png;base64,${picture}` : null;
}

/**
 * Makes the overlay under `parent`: a tab in the top corner that opens the bridge log and the actions, and the
 * video, share and banner views the native part shows.
 */
export function createPreviewOverlay(
  hostName: string,
  actions: readonly PreviewAction[] = [],
  parent: HTMLElement = document.body,
): PreviewOverlay {
  loadOverlayFont();
  parent.append(element("style", { "data-preview": "style" }, css));

  const panel = element("div", { class: "preview-panel", "data-preview": "panel" });
  const body = element("div", { class: "preview-body", "data-preview": "body" });
  body.hidden = true;
  const tab = element(
    "button",
    { type: "button", class: "preview-tab", "data-preview": "toggle" },
    `▾ ${hostName}`,
  );
  tab.addEventListener("click", () => {
    body.hidden = !body.hidden;
    tab.textContent = `${body.hidden ? "▾" : "▴"} ${hostName}`;
  });
  const actionRow = element("div", { class: "preview-actions" });
  for (const action of actions) actionRow.append(button(action.label, action.id, () => action.run()));
  const logList = element("ul", { class: "preview-log", "data-preview": "log" });
  body.append(actionRow, logList);
  panel.append(tab, body);

  const strip = element("div", { class: "preview-banner", "data-preview": "banner" }, "Banner ad (preview)");
  strip.hidden = true;
  parent.append(panel, strip);

  /** Shows one modal at a time; a newer one ends the older with its fallback outcome. */
  let closeModal: (() => void) | null = null;
  function openModal(card: HTMLElement, name: string, onReplaced: () => void): () => void {
    closeModal?.();
    const modal = element("div", { class: "preview-modal", "data-preview": name });
    modal.append(card);
    parent.append(modal);
    const close = () => {
      modal.remove();
      if (closeModal === replaced) closeModal = null;
    };
    const replaced = () => {
      close();
      onReplaced();
    };
    closeModal = replaced;
    return close;
  }

  return {
    rewardedVideo() {
      return new Promise<VideoOutcome>((resolve) => {
        const card = element("div", { class: "preview-card" });
        const fill = element("div", { class: "preview-fill", "data-preview": "video-progress" });
        const left = element("p", { "data-preview": "video-left" });
        const track = element("div", { class: "preview-track" });
        track.append(fill);
        const started = performance.now();
        let timer = 0;
        const finish = (outcome: VideoOutcome) => {
          window.clearInterval(timer);
          close();
          resolve(outcome);
        };
        const tick = () => {
          const done = Math.min(1, (performance.now() - started) / VIDEO_MS);
          fill.style.width = `${done * 100}%`;
          left.textContent = done < 1 ? `${Math.ceil(((1 - done) * VIDEO_MS) / 1000)} s left` : "Watched";
          if (done >= 1) finish("completed");
        };
        const buttons = element("div", { class: "preview-buttons" });
        buttons.append(
          button("Skip to the end (reward)", "video-complete", () => finish("completed"), true),
          button("Close early (no reward)", "video-close", () => finish("closed")),
          button("No fill", "video-no-fill", () => finish("no-fill")),
        );
        card.append(element("h2", {}, "Rewarded video"), track, left, buttons);
        const close = openModal(card, "video", () => {
          window.clearInterval(timer);
          resolve("closed");
        });
        tick();
        timer = window.setInterval(tick, 100);
      });
    },

    share(picture) {
      return new Promise<ShareChoice>((resolve) => {
        const card = element("div", { class: "preview-card" });
        card.append(element("h2", {}, "Share request"));
        const source = picture === null ? null : pictureSource(picture);
        if (source) {
          card.append(element("img", { class: "preview-picture", src: source, alt: "shared picture" }));
          card.append(element("p", {}, `${picture?.length ?? 0} characters of Base64`));
        } else {
          card.append(element("p", {}, picture === null ? "No picture: the native part picks one" : picture));
        }
        const finish = (choice: ShareChoice) => {
          close();
          resolve(choice);
        };
        const buttons = element("div", { class: "preview-buttons" });
        buttons.append(
          button("Share succeeds", "share-success", () => finish("success"), true),
          button("Share fails", "share-fail", () => finish("fail")),
        );
        card.append(buttons);
        const close = openModal(card, "share", () => resolve("fail"));
      });
    },

    banner(visible) {
      strip.hidden = !visible;
    },

    log(line) {
      const time = new Date().toISOString().slice(11, 23);
      logList.prepend(element("li", {}, `${time} ${line}`));
      while (logList.childElementCount > LOG_LINES) logList.lastElementChild?.remove();
      console.info(`[preview] ${line}`);
    },
  };
}
