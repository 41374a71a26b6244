import type { EventValue } from "./PlatformAdapter";
import { tova } from "./tova";

/**
 * The older adapter for a plain web page: callbacks instead of deferred results, availability flags, and a
 * switch that grants ads without an ad network. The selection never chooses it.
 */
export class WebPlatform {
  readonly platformName = "WebPlatform";
  /** Grants every rewarded video at once; with it off there is no ad network to ask, so videos fail. */
  fakeAds = true;
  readonly videoAvailable = true;
  readonly shareAvailable = true;
  readonly bannerAvailable = false;

  showRewardedVideo(onSuccess?: () => void, onFailure?: () => void): void {
    if (this.fakeAds) onSuccess?.();
    else onFailure?.();
  }

  share(onSuccess?: () => void, _onFailure?: () => void): void {
    onSuccess?.();
  }

  logEvent(name: string, value?: EventValue): void {
    tova.dotEvent(name, value);
  }
}
