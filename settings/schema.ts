import { isRecord } from "./isRecord.ts";

/** Per-build settings: service addresses, app ids, ad unit ids and the other values that differ between builds. */
export interface Settings {
  services: {
    /** Ad-control service; "/events/selectinfo" is appended. */
    adControl: string;
    /** Login addresses 1 and 2 end with "/" (adapters append "login/…"); 3 has a port and no trailing "/". */
    login1: string;
    login2: string;
    login3: string;
    /** Promotion service: the spread list, statistics and interstitial routes hang below it. */
    promotion: string;
    /** The maker's event service; "/set_newevent" is appended. */
    event: string;
    /** The cloud log service's web-tracking address; "/logstores/log1-logstore/track" is appended. */
    log: string;
    /** Push-message service; "/message/wechat/" and the product tag are appended. */
    pushMessage: string;
  };
  /** The maker's resource server for pictures and remote configuration. */
  resourceServer: string;
  pictures: {
    /** Default share pictures: 1 for the debug, phone-shell and native entries, 2 for WeChat and QQ. */
    share1: string;
    share2: string;
    /** The WeChat feedback button's picture. */
    complaintIcon: string;
  };
  /** Where the share card's QR codes lead: the game's landing page for WeChat and for mobile QQ. */
  shareLinks: { wechat: string; qq: string };
  appIds: {
    test: string;
    shell: string;
    shellIos: string;
    wechat: string;
    ttAndroid: string;
    toutiao: string;
    qq: string;
    /** The Toutiao app id whose promotion list the Toutiao entry shows. */
    toutiaoPromotion: string;
    /** The Android phone shell's own ad-control app id. */
    shellAdControl: string;
    /** The OPPO quick game's app id: the ad service's, the ad-control service's and the analytics app id. */
    oppo: string;
  };
  adUnits: {
    wechat: { banner: string; rewardedVideo: string };
    toutiao: { banner: string; rewardedVideo: string };
    qq: { banner: string; rewardedVideo: string; gameBox: string };
    /** OPPO's ad units (`posId`); an empty one leaves its ad out, and the OPPO build names it. */
    oppo: { banner: string; rewardedVideo: string; interstitial: string };
  };
  native: {
    /** The native part's ad class, called through the static-method bridge. */
    adActivity: string;
    /** The native part's WeChat login class. */
    wechatLoginClass: string;
  };
  wechat: {
    /** Subscription-message template ids, by kind index. */
    templateIds: string[];
    /** The build's product tag in push-message addresses. */
    productTag: string;
    officialAccount: string;
  };
  qq: {
    groupNumber: string;
    groupKey: string;
    /** The QQ mini game promoted by the QQ adapter's game box jump. */
    promotedAppId: string;
    promotedTag: string;
  };
  oppo: {
    /** The host's debug switch (`setEnableDebug`): on for development, off in a build for players. */
    debug: boolean;
  };
  reward: {
    /** The reward service's user-registration address (its path names the sibling game). */
    registration: string;
    channel: string;
    /** The maker's official account, as the attention popup's QR code opens it. */
    officialAccountLink: string;
  };
  /** What the mini-game packages (WeChat, QQ, Toutiao, OPPO) need beyond the app and ad unit ids above. */
  miniGame: {
    /** The game's name in the hosts' tools and on OPPO's launcher. */
    title: string;
    /** OPPO's package name. */
    oppoPackage: string;
    /**
     * The origins (https, no path) that must be on the host's list of request domains; a host build fails when a
     * service address is not among them.
     */
    requestDomains: string[];
    /** The mini programs the game may open (game.json's list), at most ten. */
    navigateToMiniProgramAppIdList: string[];
  };
}

/** One leaf's expected form. */
interface Rule {
  readonly form: string;
  matches(value: unknown): boolean;
}

type SchemaOf<T> = {
  readonly [K in keyof T]: T[K] extends string | boolean | readonly string[] ? Rule : SchemaOf<T[K]>;
};

function pattern(form: string, regex: RegExp): Rule {
  return { form, matches: (value) => typeof value === "string" && regex.test(value) };
}

function listOf(rule: Rule, min: number, max = Number.POSITIVE_INFINITY): Rule {
  const count = max === Number.POSITIVE_INFINITY ? `at least ${min}` : `${min} to ${max}`;
  return {
    form: `a list of ${count} of: ${rule.form}`,
    matches: (value) =>
      Array.isArray(value) &&
      value.length >= min &&
      value.length <= max &&
      value.every((item) => rule.matches(item)),
  };
}

const host = String.raw`[A-Za-z0-9.-]+(?::\d{1,5})?`;
const serviceBase = pattern(
  'an http(s) address without a trailing "/"',
  new RegExp(String.raw`^https?://${host}(?:/[^\s?#]*[^\s?#/])?$`),
);
const withTrailingSlash = pattern(
  'an http(s) address ending with "/"',
  new RegExp(String.raw`^https?://${host}/(?:[^\s?#]*/)?$`),
);
const withPortNoSlash = pattern(
  'an http(s) address with a port and without a trailing "/"',
  /^https?:\/\/[A-Za-z0-9.-]+:\d{1,5}(?:\/[^\s?#]*[^\s?#/])?$/,
);
const address = pattern("an http(s) address", new RegExp(String.raw`^https?://${host}(?:/[^\s#]*)?$`));
const words = (joiner: "_" | "-") =>
  pattern(`lower-case words joined by "${joiner}"`, new RegExp(`^[a-z]+(?:${joiner}[a-z]+)*$`));
const wechatAppId = pattern('"wx" followed by 16 lower-case hexadecimal digits', /^wx[0-9a-f]{16}$/);
const toutiaoAppId = pattern('"tt" followed by 16 lower-case hexadecimal digits', /^tt[0-9a-f]{16}$/);
const tenDigits = pattern("10 decimal digits", /^\d{10}$/);
const wechatAdUnit = pattern('"adunit-" followed by 16 hexadecimal digits', /^adunit-[0-9a-f]{16}$/);
const toutiaoAdUnit = pattern("18 lower-case letters and digits", /^[a-z0-9]{18}$/);
const hex32 = pattern("32 hexadecimal digits", /^[0-9a-f]{32}$/);
const javaClass = pattern("a fully qualified Java class name", /^[A-Za-z_][\w$]*(?:\.[A-Za-z_][\w$]*)+$/);
const tag = pattern('letters, digits, "_" and "-"', /^[A-Za-z0-9_-]+$/);
const text = pattern("non-empty text", /\S/);
const digits = pattern("decimal digits", /^\d+$/);
const digitsOrEmpty = pattern("decimal digits, or empty text to leave the ad out", /^\d*$/);
const flag: Rule = { form: "true or false", matches: (value) => typeof value === "boolean" };
const origin = pattern(
  'an http(s) origin without a path ("https://host" or "https://host:port")',
  /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/,
);
const miniProgramAppId = pattern("a mini-program app id (letters and digits)", /^[A-Za-z0-9]{6,32}$/);

const schema: SchemaOf<Settings> = {
  services: {
    adControl: serviceBase,
    login1: withTrailingSlash,
    login2: withTrailingSlash,
    login3: withPortNoSlash,
    promotion: serviceBase,
    event: serviceBase,
    log: serviceBase,
    pushMessage: serviceBase,
  },
  resourceServer: serviceBase,
  pictures: { share1: address, share2: address, complaintIcon: address },
  shareLinks: { wechat: address, qq: address },
  appIds: {
    test: words("_"),
    shell: words("_"),
    shellIos: words("_"),
    wechat: wechatAppId,
    ttAndroid: wechatAppId,
    toutiao: toutiaoAppId,
    qq: tenDigits,
    toutiaoPromotion: toutiaoAppId,
    shellAdControl: words("-"),
    oppo: digits,
  },
  adUnits: {
    wechat: { banner: wechatAdUnit, rewardedVideo: wechatAdUnit },
    toutiao: { banner: toutiaoAdUnit, rewardedVideo: toutiaoAdUnit },
    qq: { banner: hex32, rewardedVideo: hex32, gameBox: hex32 },
    oppo: { banner: digitsOrEmpty, rewardedVideo: digitsOrEmpty, interstitial: digitsOrEmpty },
  },
  native: { adActivity: javaClass, wechatLoginClass: javaClass },
  wechat: {
    templateIds: listOf(pattern('43 letters, digits, "_" and "-"', /^[A-Za-z0-9_-]{43}$/), 1),
    productTag: tag,
    officialAccount: text,
  },
  qq: {
    groupNumber: pattern("9 decimal digits", /^\d{9}$/),
    groupKey: pattern("64 lower-case hexadecimal digits", /^[0-9a-f]{64}$/),
    promotedAppId: tenDigits,
    promotedTag: text,
  },
  oppo: { debug: flag },
  reward: { registration: address, channel: tag, officialAccountLink: address },
  miniGame: {
    title: text,
    oppoPackage: javaClass,
    requestDomains: listOf(origin, 1),
    navigateToMiniProgramAppIdList: listOf(miniProgramAppId, 0, 10),
  },
};

function isRule(node: object): node is Rule {
  return "matches" in node;
}

function check(node: object, value: unknown, path: string, problems: string[]): void {
  if (isRule(node)) {
    if (value === undefined) problems.push(`"${path}" is missing (expected ${node.form})`);
    else if (!node.matches(value))
      problems.push(`"${path}" must be ${node.form}; got ${JSON.stringify(value)}`);
    return;
  }
  if (!isRecord(value)) {
    const name = path ? `"${path}"` : "the settings";
    problems.push(value === undefined ? `${name} is missing` : `${name} must be a record`);
    return;
  }
  const children = node as Record<string, object>;
  for (const key of Object.keys(children)) {
    check(children[key]!, value[key], path ? `${path}.${key}` : key, problems);
  }
  for (const key of Object.keys(value)) {
    if (!(key in children)) problems.push(`"${path ? `${path}.${key}` : key}" is not a setting`);
  }
}

/**
 * The ad-unit keys a host's build ships empty (`adUnits.oppo.interstitial`): the build names them, since their ads
 * never show. A settings file named after a host (oppo.json) is that host's build.
 */
export function emptyAdUnits(settings: Settings, host: string): string[] {
  const units = (settings.adUnits as Record<string, Record<string, string> | undefined>)[host] ?? {};
  return Object.keys(units)
    .filter((key) => units[key] === "")
    .map((key) => `adUnits.${host}.${key}`);
}

/** Checks parsed settings against the schema; throws one error naming every key that is missing or malformed. */
export function loadSettings(json: unknown): Settings {
  const problems: string[] = [];
  check(schema, json, "", problems);
  if (problems.length > 0) throw new Error(`settings: ${problems.join("; ")}`);
  return json as Settings;
}
