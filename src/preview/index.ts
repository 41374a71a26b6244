import type { EnvironmentProfile } from "../lib/SDK/environments/EnvironmentProfile";
import { environmentProfiles } from "../lib/SDK/environments/list";
import { installFakeServices } from "./fakeServices";
import { createPreviewOverlay, type PreviewAction, type PreviewOverlay } from "./PreviewOverlay";

interface PreviewHost {
  install(overlay: PreviewOverlay): void;
  /** The host's own buttons in the overlay's panel. */
  actions?: PreviewAction[];
}

/** The query values `host` takes (the environments' names), and the module that plays each host's native part. */
const hostModules: Record<string, string> = Object.fromEntries(
  (environmentProfiles as readonly EnvironmentProfile[]).flatMap(({ name, preview }) =>
    preview ? [[name, `../lib/SDK/environments/${name}/preview.ts`]] : [],
  ),
);

const loaders = import.meta.glob<PreviewHost>("../lib/SDK/environments/*/preview.ts");

/** Lets the person ask for a banner, which the game itself never does; the adapter's throttle still applies. */
const actions: PreviewAction[] = [
  { label: "Show banner", id: "banner-show", run: () => void globalThis.Platform?.instance.showBanner() },
  { label: "Hide banner", id: "banner-hide", run: () => globalThis.Platform?.instance.hideBanner() },
];

/**
 * Reads `host` from the page's query and, when it names a known host, puts that host's fake native part on the
 * page with an overlay for the person to play it. Runs before the game starts, so the selection finds the fake
 * and binds the real adapter. Any other query leaves the page alone.
 */
export async function installPreviewHost(search: string): Promise<void> {
  const host = new URLSearchParams(search).get("host");
  if (host === null || !Object.hasOwn(hostModules, host)) return;
  const load = loaders[hostModules[host]!];
  if (!load) {
    console.warn(`preview: no ${host} host in this build`);
    return;
  }
  const module = await load();
  const overlay = createPreviewOverlay(host, [...actions, ...(module.actions ?? [])]);
  installFakeServices(overlay);
  module.install(overlay);
}
