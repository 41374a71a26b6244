import type { Settings } from "./schema.ts";

/** The origin of an address, or null for a setting that has none (empty, relative, or opaque). */
function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function sources(addresses: readonly string[]): string {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
  return ["'self'", ...new Set(origins)].join(" ");
}

/**
 * The web build's Content-Security-Policy: scripts, styles and fonts only from the page's own files, no inline
 * script or style and no eval; requests only to the page and the build's services; pictures only from the page
 * and the build's picture hosts. Nothing may embed plugins, change the base address or submit forms.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const services = [
    ...Object.values(settings.services),
    settings.resourceServer,
    settings.reward.registration,
  ];
  const pictures = [settings.resourceServer, ...Object.values(settings.pictures)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${sources(services)}`,
    `img-src ${sources(pictures)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
