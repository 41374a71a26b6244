import { runtime } from "../runtime/Runtime";
import { SpriteFrame } from "./SpriteFrame";
import { Texture2D } from "./Texture2D";

/**
 * A picture from the network as a sprite frame. Nothing is cached: the address came from a service and may
 * answer differently next time. Rejects when the runtime cannot load or decode it.
 */
export async function loadRemoteSpriteFrame(url: string): Promise<SpriteFrame> {
  const host = runtime();
  const image = await (host.loadRemoteImage ? host.loadRemoteImage(url) : host.loadImage(url));
  return new SpriteFrame(new Texture2D(image));
}
