import type { ScreenPicture } from "../../../engine/runtime";

/** The PNG file of a picture given to `share`; null for none, or for a host's temporary file. */
export function pngFileOf(picture: ScreenPicture | null | undefined): Blob | null {
  // Mini-game hosts have no Blob; and a careless caller may hand over anything.
  if (typeof Blob === "undefined" || typeof picture !== "object" || picture === null) return null;
  const { png } = picture as { png?: unknown };
  return png instanceof Blob ? png : null;
}

/** Bytes per `String.fromCharCode` call: far below the engines' limits on the number of arguments. */
const CHUNK = 0x8000;

/** A file's bytes as Base64 text, the form in which a native part that speaks text takes a picture. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
