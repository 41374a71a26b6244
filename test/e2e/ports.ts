// The browser tests' servers: the development server, and the production build served under a sub-folder.
// E2E_PORT moves both, so two checkouts can run their browser tests side by side.
export const devPort = Number(process.env.E2E_PORT) || 5199;
export const sitePort = devPort + 1;
/** Where the built site is served: a folder below the root, as on a site that hosts more than the game. */
export const builtSiteUrl = `http://127.0.0.1:${sitePort}/game/`;
