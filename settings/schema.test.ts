import { describe, expect, it } from "vitest";
import defaults from "./default.json";
import { loadSettings } from "./schema";

/** The default settings with one value replaced (undefined removes it). */
function withValue(path: string, value: unknown): unknown {
  const copy = structuredClone(defaults) as Record<string, unknown>;
  const keys = path.split(".");
  const last = keys.pop()!;
  let node = copy;
  for (const key of keys) node = node[key] as Record<string, unknown>;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

describe("settings", () => {
  it("accepts the default file, whose addresses stay on this machine", () => {
    const settings = loadSettings(defaults);
    const addresses = JSON.stringify(settings).match(/https?:\/\/[^/"]+/g) ?? [];
    expect(addresses.length).toBeGreaterThan(10);
    expect(new Set(addresses)).toEqual(new Set(["http://127.0.0.1:9"]));
  });

  it.each([
    ["services.log", undefined, /"services\.log" is missing/],
    [
      "services.login1",
      "http://127.0.0.1:9/login",
      /"services\.login1" must be an http\(s\) address ending with "\/"/,
    ],
    ["services.login3", "http://127.0.0.1/login", /"services\.login3" must be .*with a port/],
    ["services.adControl", "http://127.0.0.1:9/ad/", /"services\.adControl" must be .*without a trailing/],
    ["resourceServer", "ftp://127.0.0.1", /"resourceServer" must be/],
    ["appIds.wechat", "wx00000000000000A1", /"appIds\.wechat" must be "wx" followed by 16/],
    ["appIds.toutiao", "tt123", /"appIds\.toutiao"/],
    ["appIds.qq", "123456789", /"appIds\.qq" must be 10 decimal digits/],
    ["appIds.shell", "Bottle-Shell", /"appIds\.shell" must be lower-case words joined by "_"/],
    [
      "appIds.shellAdControl",
      "bottle_shell",
      /"appIds\.shellAdControl" must be lower-case words joined by "-"/,
    ],
    ["adUnits.wechat.banner", "adunit-123", /"adUnits\.wechat\.banner"/],
    ["adUnits.toutiao.rewardedVideo", "0000000000000000D2", /"adUnits\.toutiao\.rewardedVideo"/],
    ["adUnits.qq.gameBox", 42, /"adUnits\.qq\.gameBox" must be 32 hexadecimal digits; got 42/],
    [
      "adUnits.oppo.rewardedVideo",
      "adunit-1",
      /"adUnits\.oppo\.rewardedVideo" must be decimal digits, or empty/,
    ],
    ["appIds.oppo", "", /"appIds\.oppo" must be decimal digits/],
    ["oppo.debug", "false", /"oppo\.debug" must be true or false; got "false"/],
    ["native.adActivity", "AdActivity", /"native\.adActivity" must be a fully qualified Java class name/],
    ["wechat.templateIds", [], /"wechat\.templateIds" must be a list of at least 1/],
    ["wechat.templateIds", ["short"], /"wechat\.templateIds"/],
    ["wechat.officialAccount", " ", /"wechat\.officialAccount" must be non-empty text/],
    ["qq.groupNumber", "12345678", /"qq\.groupNumber" must be 9 decimal digits/],
    ["qq.groupKey", "f1", /"qq\.groupKey" must be 64/],
    ["reward.channel", "a b", /"reward\.channel"/],
    ["pictures", undefined, /"pictures" is missing/],
    ["adUnits.qq", "none", /"adUnits\.qq" must be a record/],
    ["services.extra", "http://127.0.0.1:9", /"services\.extra" is not a setting/],
  ])("rejects %s = %j with a message naming the key", (path, value, message) => {
    expect(() => loadSettings(withValue(path, value))).toThrow(message);
  });

  it("names every faulty key at once", () => {
    const json = withValue("appIds.qq", "1") as Record<string, unknown>;
    delete (json.reward as Record<string, unknown>).channel;
    expect(() => loadSettings(json)).toThrow(/"appIds\.qq".*; "reward\.channel" is missing/);
  });

  it.each([null, [], "text"])("rejects %j as the whole file", (json) => {
    expect(() => loadSettings(json)).toThrow(/settings: the settings (is missing|must be a record)/);
  });
});
