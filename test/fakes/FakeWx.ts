import type { HostResult } from "../../src/lib/SDK/hostGlobals";

type WxRequestOptions = WechatMinigame.RequestOption;
type WxRequestSuccess = WechatMinigame.RequestSuccessCallbackResult;
type WxNavigateOptions = WechatMinigame.NavigateToMiniProgramOption;

/**
 * The WeChat-named host object (also offered by the QQ and Toutiao hosts). Requests wait until the test answers
 * them, so a test can answer late, fail, or answer twice.
 */
export class FakeWx {
  [member: string]: unknown;
  readonly requests: WxRequestOptions[] = [];
  readonly navigations: WxNavigateOptions[] = [];

  request(options: WxRequestOptions): { abort(): void } {
    this.requests.push(options);
    return { abort() {} };
  }

  navigateToMiniProgram(options: WxNavigateOptions): void {
    this.navigations.push(options);
  }

  /** Calls the success handler of request `index`, as the host does for any HTTP status. */
  answer(index: number, statusCode: number, data: unknown): void {
    const response = { data, statusCode, header: {}, errMsg: "request:ok" } as WxRequestSuccess;
    this.requestAt(index).success?.(response);
  }

  /** Calls the failure handler of request `index`, as the host does when no answer arrives. */
  fail(index: number, reason = "timeout"): HostResult {
    const error = { errMsg: `request:fail ${reason}`, errno: 5, exception: {}, useHttpDNS: false };
    this.requestAt(index).fail?.(error as WechatMinigame.RequestFailCallbackErr);
    return error;
  }

  private requestAt(index: number): WxRequestOptions {
    const request = this.requests[index];
    if (!request) throw new Error(`FakeWx: no request ${index}; ${this.requests.length} made`);
    return request;
  }
}
