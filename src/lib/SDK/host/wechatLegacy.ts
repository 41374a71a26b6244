/**
 * WeChat ad components that the WeChat adapter calls and that `minigame-api-typings` no longer declares: the game banner and
 * the game portal (base library 2.7.5, unmaintained since 2.18.1). Typed from WeChat's public reference as restated
 * in shared/reference/hosts.md section 1.8. A host may lack them, so every caller tests for the factory first.
 */

/** The error record of the ad components: `errCode` 1000 to 1009, `errMsg` "<api>:fail <reason>". */
export interface WxAdError {
  errCode: number;
  errMsg: string;
}

export interface WxGameBannerStyle {
  left: number;
  top: number;
  /** Reported by the host through `onResize`; writing it has no documented effect but is what makers do. */
  width?: number;
}

export interface WxGameBanner {
  style: WxGameBannerStyle;
  isDestroyed?: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
  destroy(): Promise<void>;
  onResize(listener: (size: { width: number; height: number }) => void): void;
  offResize(listener?: (size: { width: number; height: number }) => void): void;
  onLoad(listener: () => void): void;
  offLoad(listener?: () => void): void;
  onError(listener: (error: WxAdError) => void): void;
  offError(listener?: (error: WxAdError) => void): void;
}

export interface WxGamePortal {
  isDestroyed?: boolean;
  load(): Promise<void>;
  show(): Promise<void>;
  destroy(): Promise<void>;
  onLoad(listener: () => void): void;
  offLoad(listener?: () => void): void;
  onError(listener: (error: WxAdError) => void): void;
  offError(listener?: (error: WxAdError) => void): void;
  onClose(listener: () => void): void;
  offClose(listener?: () => void): void;
}

/** The factories, as members of the WeChat host object. */
export interface WxLegacyApi {
  createGameBanner(option: { adUnitId: string; style: WxGameBannerStyle }): WxGameBanner;
  createGamePortal(option: { adUnitId: string }): WxGamePortal;
}
