import UPNG from "upng-js";

/**
 * Pictures kept exact in every build: the colour wheel's colours are the ones the popup reads back, and the QR
 * codes must scan.
 */
const EXACT_PICTURES = /\/(pallet_wheel|qr|qr_qq)(-[^/]*)?\.png$/;
/** Colours in a palette picture; the pastel art shows no difference from its full-colour PNG at this count. */
const PALETTE_COLOURS = 256;

/** The picture in the form a build ships: a palette PNG where that is smaller and the picture need not be exact. */
export function shippedPicture(fileName: string, png: Uint8Array): Uint8Array {
  if (!fileName.endsWith(".png") || EXACT_PICTURES.test(fileName)) return png;
  const palette = paletteImage(png);
  return palette && palette.length < png.length ? palette : png;
}

/** The picture as a PNG of at most `PALETTE_COLOURS` colours (alpha kept), or null when it does not decode. */
function paletteImage(png: Uint8Array): Uint8Array | null {
  try {
    const image = UPNG.decode(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
    );
    const [rgba] = UPNG.toRGBA8(image);
    if (!rgba) return null;
    return new Uint8Array(UPNG.encode([rgba], image.width, image.height, PALETTE_COLOURS));
  } catch {
    return null;
  }
}
