import type { AudioClip } from "../../engine/assets";

/** One clip of the registry; everything but `url` is filled in at run time. */
export interface AudioRegistryData {
  readonly url: string;
  clip?: AudioClip;
  loaded: boolean;
  /** Set by a looping music request, cleared by an effect stop. */
  loop?: boolean;
  /** The effect instance most recently started from this entry. */
  audioId?: number;
}
