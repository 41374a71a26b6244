import { runtime } from "../runtime/Runtime";
import { SpriteFrame } from "./SpriteFrame";
import { Texture2D } from "./Texture2D";

/**
 * The most pixels a picture from the network may have: four times a 512 × 512 icon or avatar, sharp on any phone
 * in the views that show one, and 4 MB decoded. A 16 000 × 16 000 picture compresses to under 1 MB but would
 * take a gigabyte once drawn, which a phone answers by ending the game.
 */
export const MAX_REMOTE_PIXELS = 1024 * 1024;
/** A picture that has not arrived by then is given up on; it would have been too late to be seen anyway. */
export const REMOTE_PICTURE_LIMIT_MS = 10_000;

/**
 * A picture from the network as a sprite frame. Nothing is cached: the address came from a service and may
 * answer differently next time. Rejects when the runtime cannot load or decode it, when it is larger than
 * `MAX_REMOTE_PIXELS` (told before anything draws it), or when it has not loaded within `REMOTE_PICTURE_LIMIT_MS`.
 */
export async function loadRemoteSpriteFrame(url: string): Promise<SpriteFrame> {
  const host = runtime();
  const { clock } = host;
  let timer = 0;
  const late = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new Error(`remote picture: "${url}" did not arrive within ${REMOTE_PICTURE_LIMIT_MS} ms`)),
      REMOTE_PICTURE_LIMIT_MS,
    );
  });
  const loading = host.loadRemoteImage ? host.loadRemoteImage(url) : host.loadImage(url);
  try {
    const image = await Promise.race([loading, late]);
    if (!(image.width * image.height <= MAX_REMOTE_PIXELS)) {
      throw new Error(`remote picture: "${url}" is ${image.width} × ${image.height}, more than a view shows`);
    }
    return new SpriteFrame(new Texture2D(image));
  } finally {
    clock.clearTimeout(timer);
  }
}
