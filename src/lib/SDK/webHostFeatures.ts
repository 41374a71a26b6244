import { runtime } from "../../engine/runtime";
import type { HostFeatures } from "./hostFeatures";
import { Platform } from "./Platform";

const refused = (message: string) => () => Promise.reject(new Error(`hostFeatures: ${message}`));

/**
 * The host features of the web build: a plain browser, the phone shells and the native Android build offer none of
 * the mini-game hosts', so every answer is the one `miniGameHostFeatures` gives where no host is there.
 */
export const webHostFeatures: HostFeatures = {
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
  shareAppMessage: () => false,

  timelapseHost() {
    if (Platform.selection?.adapter !== "DebugPlatform") return null;
    const page = runtime();
    const { recordCanvas, offerVideo } = page;
    if (!recordCanvas || !offerVideo || page.canRecordCanvas?.() !== true) return null;
    return {
      record: (canvas, fps) => recordCanvas.call(page, canvas, fps),
      offer: (fileName, video) => offerVideo.call(page, fileName, video),
    };
  },

  createRecorderShareButton: () => null,
};

// Under the name `hostFeatures.ts` re-exports, for the web build, which takes this module in place of the full set.
export { webHostFeatures as hostFeatures };
