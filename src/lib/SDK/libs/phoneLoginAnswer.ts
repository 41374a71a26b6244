/** What the native side's `getMobileCode` text means for the pending phone-number login. */
export type PhoneLoginAnswer =
  { outcome: "bound"; parts: string[] } | { outcome: "refused"; message: string; event?: string };

/** Words the native side sends when the login did not happen; the login fails with the same word. */
const refusals = new Set(["其他方式", "取消登陆", "失败", "请打开蜂窝网络"]);
const missingPermission = "缺少必要的权限";
const askForPermission = "请允许获取手机信息";
const failed = "失败";

/** Reads one `getMobileCode` text: a refusal word, the missing-permission word, or the ":"-separated login data. */
export function phoneLoginAnswer(text: string): PhoneLoginAnswer {
  if (refusals.has(text)) return { outcome: "refused", message: text };
  if (text === missingPermission) {
    return { outcome: "refused", message: askForPermission, event: `sdk-${text}` };
  }
  // An empty text carries no login data: the native side failed without saying so.
  if (text === "") return { outcome: "refused", message: failed };
  return { outcome: "bound", parts: text.split(":") };
}
