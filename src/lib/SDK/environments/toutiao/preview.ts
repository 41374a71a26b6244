import { settings } from "../../../../../settings";
import { type FakeShare, FakeTt } from "../../../../../test/fakes/FakeTt";
import { BrowserRuntime } from "../../../../engine/runtime/browser";
import { showAttentionPopup } from "../../../../Platform/promotionViews";
import { ask, pageSystemInfo, temporaryFilesFromCanvases } from "../../../../preview/miniGameOverlay";
import { OVERLAY_FONT_FAMILY, OVERLAY_FONTS } from "../../../../preview/overlayFont";
import { element, type PreviewAction, type PreviewOverlay } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";
import type { TTPlatform } from "../../libs/TTPlatform";

/** Where the preview's promoted games keep their pictures: drawn on the page, since it has no network. */
const PICTURE_HOST = "https://pictures.preview.invalid/";
const GAMES = ["小球快跑", "瓶子消消", "泡泡龙", "猫咪厨房", "跳一跳", "拼图大师"];
const PALETTE = ["#ff9fb1", "#a6d8fb", "#9fe6c2", "#ffe38a", "#cdb9f7", "#ff9d90"];

function adapter(): TTPlatform | null {
  const instance = globalThis.Platform?.instance;
  return instance?.platformName === "TTPlatform" ? (instance as TTPlatform) : null;
}

/** The ad-control record the preview's service answers with: the promotion list, the reward popup, topics on. */
function adControlRecord(): Record<string, unknown> {
  return {
    content: {
      status: "1",
      bannerConfig: {
        showMoreGame: 1,
        videoShareAward: 1,
        videoTopics: ["Tindora", "Velmira", "我的Tindora", "小瓶子"],
        moreGame: GAMES.map((name, index) => ({
          appid: `tt${String(index + 1).padStart(16, "0")}`,
          imageUrlArr: [`${PICTURE_HOST}${index + 1}.png`],
          channelUrlArr: `microgame?app_id=preview-${index + 1}`,
          channelName: name,
        })),
      },
    },
  };
}

/** A picture for each promoted game: a coloured tile with its number (the page may have no CJK font). */
function drawnPicture(index: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = 180;
  canvas.height = 180;
  const ctx = canvas.getContext("2d");
  if (!ctx) return "";
  ctx.fillStyle = PALETTE[index % PALETTE.length] ?? "#ccc";
  ctx.beginPath();
  ctx.roundRect(6, 6, 168, 168, 36);
  ctx.fill();
  ctx.fillStyle = "#5b3a2e";
  ctx.font = "bold 84px system-ui, sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(index + 1), 90, 96);
  return canvas.toDataURL("image/png");
}

/** The promoted games' https pictures come from the page, as the network would give them. */
function servePictures(): void {
  const pictures = new Map(GAMES.map((_, index) => [`${PICTURE_HOST}${index + 1}.png`, drawnPicture(index)]));
  const load = BrowserRuntime.prototype.loadRemoteImage;
  BrowserRuntime.prototype.loadRemoteImage = function loadPreviewPicture(url: string) {
    return load.call(this, pictures.get(url) ?? url);
  };
}

export const actions: PreviewAction[] = [
  { label: "Game box", id: "tt-game-box", run: () => adapter()?.showGameBox() },
  { label: "Reward popup", id: "tt-attention", run: () => void showAttentionPopup({ order: 10_000 }) },
  {
    label: "Host ends recording",
    id: "tt-end-recording",
    run: () => (globalThis as { tt?: FakeTt }).tt?.recorder.endByHost(),
  },
];

/** A line under the overlay's tab: the recorder's state as the adapter and the host see it. */
function showRecorder(tt: FakeTt): void {
  const line = document.createElement("div");
  line.dataset.preview = "tt-recorder";
  Object.assign(line.style, {
    position: "fixed",
    left: "4px",
    top: "4px",
    zIndex: "1000",
    padding: "3px 8px",
    borderRadius: "10px",
    background: "rgba(29, 35, 48, 0.72)",
    color: "#fff",
    font: `11px/1.3 ui-monospace, "${OVERLAY_FONT_FAMILY}", monospace`,
  });
  document.body.append(line);
  window.setInterval(() => {
    const state = adapter()?.recorderState;
    if (!state) return;
    const seconds = tt.recorder.length().toFixed(1);
    const marks = [state.armed ? "armed" : "", state.guarded ? "guard" : ""].filter(Boolean).join(" ");
    line.textContent = `● ${state.name} ${seconds} s (host ${tt.recorder.state}) ${marks}`;
    line.dataset.state = state.name;
  }, 200);
}

/** Toasts as the host draws them: one at a time, the newest replacing the last. */
function showToasts(tt: FakeTt): void {
  const toast = document.createElement("div");
  toast.dataset.preview = "tt-toast";
  Object.assign(toast.style, {
    position: "fixed",
    left: "50%",
    top: "45%",
    transform: "translate(-50%, -50%)",
    zIndex: "1002",
    padding: "10px 16px",
    borderRadius: "8px",
    background: "rgba(0, 0, 0, 0.75)",
    color: "#fff",
    font: `15px ${OVERLAY_FONTS}`,
    display: "none",
  });
  document.body.append(toast);
  let shown = 0;
  let hide = 0;
  window.setInterval(() => {
    if (tt.toasts.length === shown) return;
    const latest = tt.toasts[tt.toasts.length - 1]!;
    shown = tt.toasts.length;
    toast.textContent = latest.title;
    toast.style.display = "block";
    window.clearTimeout(hide);
    hide = window.setTimeout(() => {
      toast.style.display = "none";
    }, latest.duration ?? 1500);
  }, 100);
}

interface AlbumSave {
  filePath: string;
  success?(result: { errMsg: string }): void;
  fail?(error: { errMsg: string }): void;
}

/** The host's album: the person sees the saved card, or refuses the album, as a player may the first time. */
function playAlbum(tt: FakeTt, overlay: PreviewOverlay): void {
  Object.assign(tt, {
    saveImageToPhotosAlbum(options: AlbumSave) {
      overlay.log("→ saveImageToPhotosAlbum");
      const lines = options.filePath.startsWith("data:image/")
        ? [element("img", { class: "preview-picture", src: options.filePath, alt: "saved card" })]
        : [options.filePath];
      void ask("tt-album", "Save to the album", lines, [
        ["album-allow", "Allow and save"],
        ["album-deny", "Refuse the album"],
      ]).then((choice) => {
        if (choice === "album-allow") options.success?.({ errMsg: "saveImageToPhotosAlbum:ok" });
        else options.fail?.({ errMsg: "saveImageToPhotosAlbum:fail auth deny" });
      });
    },
    openSetting() {
      overlay.log("→ openSetting (the host's permission page)");
    },
  });
}

function publishVideo(share: FakeShare, overlay: PreviewOverlay): Promise<"success" | "fail"> {
  const video = (globalThis as { tt?: FakeTt }).tt?.recorder.videos.get(share.extra?.videoPath ?? "");
  const span = video?.range
    ? `seconds ${video.range[0].toFixed(1)} to ${video.range[1].toFixed(1)} of a ${video.length.toFixed(1)} s recording`
    : `the whole ${video?.length.toFixed(1) ?? "?"} s recording`;
  overlay.log(`→ shareAppMessage(video ${share.extra?.videoPath})`);
  return ask(
    "tt-video-share",
    "Publish the video",
    [span, `Topics: ${(share.extra?.videoTopics ?? []).map((topic) => `#${topic}`).join(" ")}`],
    [
      ["tt-publish", "Publish (share succeeds)"],
      ["tt-cancel", "Cancel (share fails)"],
    ],
  ).then((choice) => (choice === "tt-publish" ? "success" : "fail"));
}

/**
 * Plays the Toutiao host: a fake `tt` (also under the WeChat names, as the host offers it) with a screen
 * recorder that behaves as documented, the video publisher, toasts, banners and the rewarded video, answered by a
 * person through the overlay. The preview's ad-control answer switches on the promotion list and the reward popup.
 */
export function install(overlay: PreviewOverlay): void {
  const tt = new FakeTt();
  tt.systemInfo = { ...tt.systemInfo, ...pageSystemInfo("2.50.0") } as FakeTt["systemInfo"];
  // The page's touches are not the host's touch-end callback; the opening is shown in the log instead.
  tt.openingNeedsTouchEnd = false;
  tt.presentVideo = (ad) => void overlay.rewardedVideo().then((outcome) => ad.close(outcome === "completed"));
  tt.presentShare = (share) => publishVideo(share, overlay);
  tt.respond = async (request) => {
    if (request.url.startsWith(`${settings.services.adControl}/`)) {
      overlay.log("service ← ad control (promotion list, reward popup on)");
      return { statusCode: 200, data: adControlRecord() };
    }
    const response = await fetch(request.url, { method: request.method ?? "GET" });
    const text = await response.text();
    try {
      return { statusCode: response.status, data: JSON.parse(text) };
    } catch {
      return { statusCode: response.status, data: text };
    }
  };
  const scope = globalThis as Record<string, unknown>;
  scope[hostGlobalName("tt")] = tt;
  scope[hostGlobalName("wx")] = tt;
  temporaryFilesFromCanvases();
  servePictures();
  showRecorder(tt);
  showToasts(tt);
  playAlbum(tt, overlay);
  let logged = 0;
  window.setInterval(() => {
    overlay.banner(tt.banners.some((banner) => banner.visible && !banner.destroyed));
    for (const opening of tt.openings.slice(logged)) {
      overlay.log(`→ ${opening.api}(${JSON.stringify(opening.options.schema ?? opening.options.appId)})`);
    }
    logged = tt.openings.length;
  }, 200);
  overlay.log("Toutiao host: tt (and wx) installed, the recorder records 120 s at most");
}
