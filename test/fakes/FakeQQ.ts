import type {
  QQAppBox,
  QQCallbacks,
  QQExtraApi,
  QQNavigateToMiniProgramOption,
  QQSubscribeAppMsgOption,
} from "../../src/lib/SDK/host/qqApi";
import { FakeWeChat, type FakeWeChatOptions } from "./FakeWeChat";
import { type FaultPlan, Listeners, versionAtLeast } from "./hostFaults";

/** QQ's own members and the base library that brought them, as public client code gates them. */
const QQ_MEMBER_VERSIONS: Record<keyof QQExtraApi, string> = {
  subscribeAppMsg: "1.0.0",
  createAppBox: "1.7.1",
  navigateToMiniProgram: "1.0.0",
  addColorSign: "1.10.0",
  isColorSignExistSync: "1.10.0",
};

export interface FakeQQOptions {
  /** QQ's base library version, as its system information reports it. */
  SDKVersion?: string;
  /** QQ members to leave out. */
  without?: readonly (keyof QQExtraApi)[];
  /** Options of the WeChat-named object the QQ host also offers. */
  wx?: FakeWeChatOptions;
}

export class FakeAppBox implements QQAppBox {
  readonly close$ = new Listeners<[]>();
  shown = false;
  destroyed = false;

  constructor(
    readonly adUnitId: string,
    private readonly plan: FaultPlan,
  ) {}

  load(): Promise<void> {
    return this.plan.promise("appBox.load", undefined, { errMsg: "appBox.load:fail no box", errCode: 1004 });
  }

  show(): Promise<void> {
    return this.plan.promise("appBox.show", undefined).then(() => {
      this.shown = true;
    });
  }

  destroy(): void {
    this.destroyed = true;
  }

  onClose(listener: () => void): void {
    this.close$.on(listener);
  }

  offClose(listener?: () => void): void {
    this.close$.off(listener);
  }

  /** The player closes the box. */
  close(): void {
    this.shown = false;
    this.close$.fire();
  }
}

/**
 * The QQ mini-game host: its own object `qq` with the four calls found only there, and the WeChat-named object it
 * also offers (without WeChat's grid ad, game banner, portal and subscription prompt). Both share one fault plan.
 * Free of Node-only imports, so the browser preview uses it too.
 */
export class FakeQQ implements Partial<QQExtraApi> {
  [member: string]: unknown;
  readonly wx: FakeWeChat;
  readonly faults: FaultPlan;
  readonly appBoxes: FakeAppBox[] = [];
  readonly subscriptions: QQSubscribeAppMsgOption[] = [];
  readonly navigations: QQNavigateToMiniProgramOption[] = [];
  colorSigned = false;

  constructor(options: FakeQQOptions = {}) {
    const SDKVersion = options.SDKVersion ?? "1.20.0";
    this.wx = new FakeWeChat({
      ...options.wx,
      systemInfo: { SDKVersion, brand: "qq", ...options.wx?.systemInfo },
      without: [
        "createGridAd",
        "createGameBanner",
        "createGamePortal",
        "requestSubscribeMessage",
        ...(options.wx?.without ?? []),
      ],
    });
    this.faults = this.wx.faults;
    const without = new Set<string>(options.without ?? []);
    for (const [member, from] of Object.entries(QQ_MEMBER_VERSIONS)) {
      if (!versionAtLeast(SDKVersion, from) || without.has(member)) {
        (this as Record<string, unknown>)[member] = undefined;
      }
    }
  }

  subscribeAppMsg(option: QQSubscribeAppMsgOption): void {
    this.subscriptions.push(option);
    this.faults.answer("qq.subscribeAppMsg", option, { errMsg: "subscribeAppMsg:ok", errCode: 0 });
  }

  createAppBox(option: { adUnitId: string }): FakeAppBox {
    if (this.faults.take("qq.createAppBox") === "throw") throw new Error("createAppBox: fake host refused");
    const box = new FakeAppBox(option.adUnitId, this.faults);
    this.appBoxes.push(box);
    return box;
  }

  navigateToMiniProgram(option: QQNavigateToMiniProgramOption): void {
    this.navigations.push(option);
    this.faults.answer("qq.navigateToMiniProgram", option, { errMsg: "navigateToMiniProgram:ok" });
  }

  /** Fails once the game is there already, as the host does. */
  addColorSign(option: QQCallbacks): void {
    if (this.colorSigned) this.faults.next("qq.addColorSign", "fail");
    this.faults.answer(
      "qq.addColorSign",
      {
        ...option,
        success: (result: { errMsg: string }) => {
          this.colorSigned = true;
          option.success?.(result);
        },
      },
      { errMsg: "addColorSign:ok", errCode: 0 },
    );
  }

  isColorSignExistSync(): boolean {
    return this.colorSigned;
  }
}
