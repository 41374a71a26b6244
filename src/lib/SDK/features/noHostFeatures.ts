import { runtime } from "../../../engine/runtime";
import type { HostFeatures } from "./HostFeatures";

const refused = (message: string) => () => Promise.reject(new Error(`hostFeatures: ${message}`));

/**
 * The answers of an environment with no mini-game host (the phone shells, the native Android build, OPPO's
 * quick-game host, whose calls the screens do not use): no host buttons, no album, no recorder; canvases are the
 * runtime's.
 */
export const noHostFeatures: HostFeatures = {
  menuButton: () => null,
  layoutSystemInfo: () => null,
  recorder: () => null,
  keepsCompositingMode: () => false,
  canvasesFromHost: () => false,
  createCanvas: () => runtime().createCanvas(1, 1),
  profileSource: () => null,
  login: refused("the host offers no login"),
  userProfile: refused("the host offers no profile"),
  createProfileButton: () => null,
  shareCardTexts: () => null,
  sharesCardThroughHost: () => false,
  captureScreenFile() {
    throw new Error("hostFeatures: the screen canvas makes no temporary files");
  },
  saveToAlbum: () => Promise.reject({ errMsg: "saveImageToPhotosAlbum:fail the host offers no album" }),
  openSettings: () => false,
  // The phone shells and the native part share the card they are handed, and no invite.
  invites: () => false,
  offersCard: () => true,
  shareAppMessage: () => false,
  timelapseHost: () => null,
  createRecorderShareButton: () => null,
};

/** The plain browser's: no host either, but the page may record its canvas into the card's timelapse video. */
export const browserFeatures: HostFeatures = {
  ...noHostFeatures,
  invites: () => runtime().canShareLink?.() === true,
  shareAppMessage(message) {
    const page = runtime();
    if (page.canShareLink?.() !== true || !page.shareLink) return false;
    void page.shareLink(message.title);
    return true;
  },
  timelapseHost() {
    const page = runtime();
    const { recordCanvas, offerVideo } = page;
    if (!recordCanvas || !offerVideo || page.canRecordCanvas?.() !== true) return null;
    return {
      record: (canvas, fps) => recordCanvas.call(page, canvas, fps),
      offer: (fileName, video) => offerVideo.call(page, fileName, video),
    };
  },
};
