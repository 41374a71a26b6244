import { settings } from "../../settings";
import type { PreviewOverlay } from "./PreviewOverlay";

/** What the fake back end answers for requests to one of the build's services. */
interface ServiceAnswer {
  body: string;
  type: string;
}

const json = (value: unknown): ServiceAnswer => ({ body: JSON.stringify(value), type: "application/json" });
const text = (body: string): ServiceAnswer => ({ body, type: "text/plain" });

/** Answers by service, longest address first so that a nested address wins over its parent. */
function answers(): [string, ServiceAnswer][] {
  const { services } = settings;
  const table: [string, ServiceAnswer][] = [
    // A status other than "1" tells the adapter to keep its own defaults.
    [services.adControl, json({ content: { status: "0" } })],
    [services.event, text("saveEventSuccess")],
    [services.log, text("")],
    [services.promotion, json([])],
    [services.pushMessage, json({})],
    [services.login1, json({})],
    [services.login2, json({})],
    [services.login3, json({})],
  ];
  return table.sort(([a], [b]) => b.length - a.length);
}

/**
 * Plays the game's back end in the preview: the default settings point every service at a port nobody listens
 * on, so each request would fail in the console. Requests to those addresses are answered on the page instead,
 * each noted in the overlay's log; every other request goes out as usual.
 */
export function installFakeServices(overlay: PreviewOverlay): void {
  const table = answers();
  const send = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const match = table.find(([address]) => url.startsWith(address));
    if (!match) return send(input, init);
    const [address, answer] = match;
    overlay.log(`service ← ${url.slice(address.length) || "/"}`);
    return Promise.resolve(
      new Response(answer.body, { status: 200, headers: { "content-type": answer.type } }),
    );
  };
}
