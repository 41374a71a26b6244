import { onRunReset } from "../../engine/core";
import type { HostFeatures } from "./features/HostFeatures";
import { noHostFeatures } from "./features/noHostFeatures";

export type {
  ButtonLook,
  HostButton,
  HostFeatures,
  HostProfile,
  HostSystemInfo,
  ProfileButton,
  ProfileButtonOptions,
  ProfileSource,
  RecorderShareButtonOptions,
  ScreenPlace,
  ScreenRecorder,
  ScreenRect,
  ShareCardTexts,
  TimelapseHost,
} from "./features/HostFeatures";

/**
 * The host features the game core and the screens use, in one place: the profile button and login, the photo
 * album, the app-message share, the screen recorder and its share button, the host's canvases and system
 * information. The screens ask for what they need and get values, promises and button handles back; which host
 * offers what, and how it is called, stays behind this interface.
 *
 * Each environment's record answers it for its host (`environments/<name>/`); `hostFeatures` is the chosen
 * environment's, set once when the platform layer starts. Until then (tools and tests that start no platform) it
 * answers as an environment with no host.
 */

/** The chosen environment's host features. */
export let hostFeatures: HostFeatures = noHostFeatures;

/** Sets the host features for the run; the platform layer calls it once, as it binds the environment. */
export function useHostFeatures(features: HostFeatures): void {
  hostFeatures = features;
}

onRunReset(() => useHostFeatures(noHostFeatures));
