import type { Prefab } from "../engine/assets";
import type { Node } from "../engine/core";
import { Layer } from "./Constants";
import { onRunReset } from "./singletons";

export type ScreenKey =
  "homePageUI" | "paintUI" | "shareUI" | "palletPopup" | "resumePopup" | "noticePopup" | "galleryUI";

export interface UIDataEntry {
  readonly prefabUrl: string;
  readonly layer: Layer;
  /** The loaded template, once loaded. */
  prefab?: Prefab;
  /** The screen's node, once created. */
  instance?: Node;
}

/** The table of screens. Entries are process-wide; the UI manager fills in `prefab` and `instance`. */
export class UIData {
  static readonly entries: Readonly<Record<ScreenKey, UIDataEntry>> = {
    homePageUI: { prefabUrl: "Prefab/Home", layer: Layer.UI },
    paintUI: { prefabUrl: "Prefab/PaintUI", layer: Layer.UI },
    shareUI: { prefabUrl: "Prefab/ShareUI", layer: Layer.UI },
    palletPopup: { prefabUrl: "Prefab/PalletPopup", layer: Layer.Popup },
    resumePopup: { prefabUrl: "Prefab/ResumePopup", layer: Layer.Popup },
    noticePopup: { prefabUrl: "Prefab/NoticePopup", layer: Layer.Popup },
    galleryUI: { prefabUrl: "Prefab/Gallery", layer: Layer.UI },
  };

  static getData(key: string): UIDataEntry {
    const entry = Object.hasOwn(UIData.entries, key) ? UIData.entries[key as ScreenKey] : undefined;
    if (!entry) throw new Error(`UI ${key} could not be found.`);
    return entry;
  }
}

onRunReset(() => {
  for (const entry of Object.values(UIData.entries)) {
    entry.prefab = undefined;
    entry.instance = undefined;
  }
});
