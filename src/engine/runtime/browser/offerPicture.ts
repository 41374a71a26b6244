import type { PictureOffer } from "../Runtime";

/** The parts of the page that offering a picture uses. */
export interface PicturePage {
  readonly navigator: {
    canShare?: (data: ShareData) => boolean;
    share?: (data: ShareData) => Promise<void>;
  };
  readonly document: Pick<Document, "createElement" | "body">;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(callback: () => void, ms: number): number;
}

const PNG_PREFIX = "data:image/png;base64,";
/** Revoking a download's address at once can cancel the download in some browsers. */
const REVOKE_AFTER_MS = 10_000;

/**
 * Gives the person a PNG as a file: through the share sheet where the browser can share files, else as a
 * download. A share the browser refuses (no user gesture left, say) falls back to the download; a share sheet
 * the person dismisses is left at that.
 */
export async function offerPicture(
  page: PicturePage,
  fileName: string,
  pngDataUrl: string,
): Promise<PictureOffer> {
  let blob: Blob;
  try {
    blob = pictureBlob(pngDataUrl);
  } catch {
    return "unavailable";
  }
  const { canShare, share } = page.navigator;
  if (typeof canShare === "function" && typeof share === "function") {
    const data: ShareData = { files: [new File([blob], fileName, { type: "image/png" })] };
    if (canShare.call(page.navigator, data)) {
      try {
        await share.call(page.navigator, data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      }
    }
  }
  return download(page, blob, fileName);
}

function download(page: PicturePage, blob: Blob, fileName: string): PictureOffer {
  const address = page.URL.createObjectURL(blob);
  const link = page.document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  page.document.body.appendChild(link);
  link.click();
  link.remove();
  page.setTimeout(() => page.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  return "downloaded";
}

/** The PNG file a data URL holds; throws when it holds none. */
export function pictureBlob(pngDataUrl: string): Blob {
  const png = decodePng(pngDataUrl);
  if (!png) throw new Error("offerPicture: not a PNG data URL");
  return new Blob([png], { type: "image/png" });
}

function decodePng(dataUrl: string): Uint8Array<ArrayBuffer> | null {
  if (!dataUrl.startsWith(PNG_PREFIX)) return null;
  let text: string;
  try {
    text = atob(dataUrl.slice(PNG_PREFIX.length));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
