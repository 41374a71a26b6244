import type { PictureOffer } from "../Runtime";

/** The parts of the page that offering a file uses. */
export interface OfferPage {
  readonly navigator: {
    canShare?: (data: ShareData) => boolean;
    share?: (data: ShareData) => Promise<void>;
  };
  readonly document: Pick<Document, "createElement" | "body">;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(callback: () => void, ms: number): number;
}

/** Revoking a download's address at once can cancel the download in some browsers. */
const REVOKE_AFTER_MS = 10_000;

/**
 * Gives the person a file: through the share sheet where the browser can share it, else as a download. A share
 * the browser refuses (no user gesture left, say) falls back to the download; a share sheet the person dismisses
 * is left at that.
 */
export async function offerFile(page: OfferPage, file: File): Promise<PictureOffer> {
  const { canShare, share } = page.navigator;
  if (typeof canShare === "function" && typeof share === "function") {
    const data: ShareData = { files: [file] };
    if (canShare.call(page.navigator, data)) {
      try {
        await share.call(page.navigator, data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      }
    }
  }
  return download(page, file);
}

function download(page: OfferPage, file: File): PictureOffer {
  const address = page.URL.createObjectURL(file);
  const link = page.document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.style.display = "none";
  page.document.body.appendChild(link);
  link.click();
  link.remove();
  page.setTimeout(() => page.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  return "downloaded";
}
