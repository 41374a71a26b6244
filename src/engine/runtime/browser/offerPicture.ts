import type { PictureOffer } from "../Runtime";
import { type OfferPage, offerFile } from "./offerFile";

/** The parts of the page that offering a picture uses. */
export type PicturePage = OfferPage;

/** Gives the person a PNG as a file named `fileName`, as `offerFile` gives any file. */
export function offerPicture(page: PicturePage, fileName: string, png: Blob): Promise<PictureOffer> {
  return offerFile(page, new File([png], fileName, { type: "image/png" }));
}
