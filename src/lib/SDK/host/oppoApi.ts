/**
 * The OPPO quick-game host's calls the adapter and its client make, typed from public documentation and widely
 * used public client code (restated in shared/reference/hosts.md section 4). Ads take their unit as `posId`.
 */

export interface QgResult {
  errMsg?: string;
  errCode?: number;
  [field: string]: unknown;
}

export interface QgCallbacks<T = QgResult> {
  success?: (result: T) => void;
  fail?: (error: QgResult) => void;
  complete?: (result: unknown) => void;
}

export interface QgBannerAd {
  style: { width?: number; left?: number; top?: number };
  show(): unknown;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: QgResult) => void): void;
}

export interface QgInsertAd {
  load(): unknown;
  show(): unknown;
  onLoad(listener: () => void): void;
  onShow(listener: () => void): void;
  onError(listener: (error: QgResult) => void): void;
}

export interface QgRewardedVideoAd {
  /** A promise on current hosts; nothing on old ones. */
  load(): Promise<unknown> | undefined;
  show(): Promise<unknown> | undefined;
  onLoad(listener: () => void): void;
  offLoad?(listener?: () => void): void;
  onError(listener: (error: QgResult) => void): void;
  offError(listener?: (error: QgResult) => void): void;
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
  offClose(listener?: (result?: { isEnded?: boolean }) => void): void;
}

export interface QgRequestOption extends QgCallbacks<{ statusCode: number; data: unknown }> {
  url: string;
  method: string;
  header: Record<string, string>;
  data?: string;
  dataType?: string;
  responseType?: string;
}

export interface QgApi {
  getSystemInfoSync?(): Record<string, unknown>;
  setEnableDebug?(options: { enableDebug: boolean } & QgCallbacks): void;
  initAdService?(options: { appId: string; isDebug: boolean } & QgCallbacks): void;
  onShow?(listener: (record?: unknown) => void): void;
  onHide?(listener: (record?: unknown) => void): void;
  login?(options: QgCallbacks<{ data?: { token?: string } }>): void;
  createBannerAd?(options: {
    posId: string;
    style: { width: number; left: number; top: number };
  }): QgBannerAd;
  createInsertAd?(options: { posId: string }): QgInsertAd;
  createRewardedVideoAd?(options: { posId: string }): QgRewardedVideoAd;
  request?(options: QgRequestOption): void;
}
