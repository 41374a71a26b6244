/**
 * The QQ mini-game host's calls that WeChat's declarations do not cover. QQ publishes no declarations to the
 * registry, so these are typed from its public documentation (q.qq.com wiki, restated in
 * shared/reference/hosts.md section 2) and, where no official page was found (`createAppBox`, `addColorSign`), from
 * widely used public client code. Everything else the QQ host offers mirrors `wx` and is typed by
 * `WechatMinigame.Wx` through the WeChat-named object, which the QQ host also offers.
 */

/** Every QQ callback record: `errMsg` "<api>:ok" or "<api>:fail <reason>"; `errCode` 0 on success where present. */
export interface QQResult {
  errMsg: string;
  errCode?: number;
}

export interface QQCallbacks<T extends QQResult = QQResult> {
  success?: (result: T) => void;
  fail?: (error: QQResult) => void;
  complete?: (result: T | QQResult) => void;
}

/**
 * `qq.subscribeAppMsg`: with `tmplIds` a one-time subscription (at most 3 ids, a prompt each time); without them the
 * long-term subscription (a prompt once, then success at once). `subscribe` false cancels.
 */
export interface QQSubscribeAppMsgOption extends QQCallbacks {
  subscribe: boolean;
  tmplIds?: string[];
}

/** The "app box" ad: `load().then(show)`; base library 1.7.1 in public code. */
export interface QQAppBox {
  load(): Promise<void>;
  show(): Promise<void>;
  destroy(): void;
  onClose(listener: () => void): void;
  offClose(listener?: () => void): void;
  onError?(listener: (error: QQResult) => void): void;
  offError?(listener?: (error: QQResult) => void): void;
}

export interface QQNavigateToMiniProgramOption extends QQCallbacks {
  appId: string;
  path?: string;
  extraData?: Record<string, unknown>;
  /** Honoured only from development and trial builds; the default is "release". */
  envVersion?: "develop" | "trial" | "release";
}

/** The calls found only on the QQ object. */
export interface QQExtraApi {
  subscribeAppMsg(option: QQSubscribeAppMsgOption): void;
  createAppBox(option: { adUnitId: string }): QQAppBox;
  navigateToMiniProgram(option: QQNavigateToMiniProgramOption): void;
  /** Adds the game to the player's "colour sign" shortcuts; fails when it is there already. Base library 1.10.0. */
  addColorSign(option: QQCallbacks): void;
  isColorSignExistSync?(): boolean;
}
