import type { PictureOffer } from "../Runtime";
import { type OfferPage, offerFile } from "./offerFile";

/** The parts of the page that offering a picture uses. */
export type PicturePage = OfferPage;

const PNG_PREFIX = "data:image/png;base64,";

/** Gives the person a PNG as a file named `fileName`, as `offerFile` gives any file. */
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
  return offerFile(page, new File([blob], fileName, { type: "image/png" }));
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
