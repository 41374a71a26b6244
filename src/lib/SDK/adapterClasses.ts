import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./builds/heldClasses";
import * as oppo from "./builds/oppo";
import * as qq from "./builds/qq";
import * as toutiao from "./builds/toutiao";
import * as web from "./builds/web";
import * as wechat from "./builds/wechat";

// What the development server and the tests hold: every environment. A build for one target takes its own table
// from builds/ in place of this module (scripts/build/buildTarget.ts), so it bundles no other host's code.
const builds = [web, wechat, qq, toutiao, oppo];

export const adapterClasses: HeldAdapters = Object.assign({}, ...builds.map((build) => build.adapterClasses));

export const clientClasses: HeldClients = Object.assign({}, ...builds.map((build) => build.clientClasses));

export const configEntries: HeldConfigEntries = Object.assign(
  {},
  ...builds.map((build) => build.configEntries),
);
