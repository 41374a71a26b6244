/** A PNG file's first bytes: enough for code that passes a picture on without decoding it. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A captured screen as a browser hands it on: a PNG file in memory. */
export function pngPicture(bytes: readonly number[] = PNG_SIGNATURE): { png: Blob } {
  return { png: new Blob([new Uint8Array(bytes)], { type: "image/png" }) };
}
