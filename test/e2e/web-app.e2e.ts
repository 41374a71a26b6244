import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, type Plugin, preview } from "vite";
import { expect, FIRST_CARD, tapNode, test, waitForScreen } from "./driver";
import { builtSiteUrl } from "./ports";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const options = {
  root: ROOT,
  configFile: join(ROOT, "vite.config.ts"),
  mode: "test",
  logLevel: "silent",
} as const;

/** A build whose page's title names it, so a test can tell which build a page runs. */
async function buildNamed(name: string, folder: string): Promise<void> {
  const naming: Plugin = {
    name: "name-the-build",
    transformIndexHtml: (html) => html.replace("<title>涂瓶子</title>", `<title>涂瓶子 ${name}</title>`),
  };
  await build({ ...options, plugins: [naming], build: { outDir: folder, emptyOutDir: true } });
}

async function serve(folder: string, port = 0) {
  const server = await preview({
    ...options,
    build: { outDir: folder },
    preview: { port, strictPort: true },
  });
  return { server, port: (server.httpServer.address() as AddressInfo).port };
}

const controlledBy = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null);

test("describes itself to search engines: a meta description and a robots.txt", async ({ page }) => {
  await page.goto(builtSiteUrl);
  const description = await page.locator('meta[name="description"]').getAttribute("content");
  expect(description?.length).toBeGreaterThan(10);
  const robots = await page.request.get(`${builtSiteUrl}robots.txt`);
  expect([robots.status(), robots.headers()["content-type"]]).toEqual([200, "text/plain"]);
  expect((await robots.text()).split("\n")).toEqual(expect.arrayContaining(["User-agent: *", "Allow: /"]));
});

test("installs, starts and plays offline after a first visit that painted, and a new build replaces the old one whole at a later start", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const folders = {
    a: await mkdtemp(join(tmpdir(), "bottle-a-")),
    b: await mkdtemp(join(tmpdir(), "bottle-b-")),
  };
  await buildNamed("A", folders.a);
  await buildNamed("B", folders.b);
  let site = await serve(folders.a);
  const origin = `http://127.0.0.1:${site.port}/`;
  try {
    // A visit that stays on home keeps nothing: the worker's copy of the site is several times what home needs.
    await page.goto(origin);
    await waitForScreen(page, "homePageUI");
    await page.waitForTimeout(1_000);
    const registered = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean));
    expect(await registered()).toBe(false);
    // Once the player has opened a paint screen, the site is kept.
    await tapNode(page, FIRST_CARD);
    await waitForScreen(page, "paintUI");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const session = await page.context().newCDPSession(page);
    // Chromium installs nothing from a private window, which every test context is; nothing else may stand in the way.
    const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
    expect((await session.send("Page.getAppManifest")).errors).toEqual([]);

    // Offline: the page, its code and every resource come from the worker's copy; a set opens to paint.
    await page.context().setOffline(true);
    await page.reload();
    await waitForScreen(page, "homePageUI");
    expect(await controlledBy(page)).toBe("activated");
    await tapNode(page, FIRST_CARD);
    await waitForScreen(page, "paintUI");
    expect(await page.title()).toBe("涂瓶子 A");
    await page.context().setOffline(false);

    // The site now serves build B. The next start still runs A whole, while B is fetched beside it ...
    await site.server.close();
    site = await serve(folders.b, site.port);
    await page.reload();
    await waitForScreen(page, "homePageUI");
    expect(await page.title()).toBe("涂瓶子 A");
    const waiting = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
    await expect.poll(waiting, { timeout: 30_000 }).toBe("installed");

    // ... and a start after that reloads into B before the game runs, whose copy is then the only one kept. The old
    // worker hands over only once it answers no request; a start that finds it busy runs A whole and the next one
    // tries again.
    for (let start = 0; start < 4 && (await page.title()) !== "涂瓶子 B"; start++) {
      await page.reload();
      await waitForScreen(page, "homePageUI");
    }
    expect(await page.title()).toBe("涂瓶子 B");
    // Every file the page loaded is one of B's: nothing of A is mixed in.
    const filesOfB = new Set(await readdir(join(folders.b, "assets")));
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith("/assets/")),
    );
    expect(loaded.length).toBeGreaterThan(5);
    expect(loaded.filter((path) => !filesOfB.has(path.slice("/assets/".length)))).toEqual([]);
    const kept = await page.evaluate(() => caches.keys());
    expect(kept.filter((name) => name.includes("precache"))).toHaveLength(1);
    await page.context().setOffline(true);
    await page.reload();
    await waitForScreen(page, "homePageUI");
    expect(await page.title()).toBe("涂瓶子 B");
  } finally {
    await page.context().setOffline(false);
    await site.server.close();
    await Promise.all(Object.values(folders).map((folder) => rm(folder, { recursive: true, force: true })));
  }
});

test("fetches the sets' captions only after the first home frame, which the set index alone feeds", async ({
  page,
}) => {
  await page.goto(builtSiteUrl);
  // The home screen has been drawn: the splash is gone.
  await expect(page.locator("#splash")).toHaveCount(0, { timeout: 30_000 });
  const started = (name: string) =>
    page.evaluate(
      (table) =>
        performance
          .getEntriesByType("resource")
          .find((entry) => new URL(entry.name).pathname.split("/").pop()?.startsWith(`${table}-`))
          ?.startTime ?? null,
      name,
    );
  await expect.poll(() => started("SetCaptions")).not.toBeNull();
  const firstFrame = await page.evaluate(
    () => performance.getEntriesByName("first-home-frame")[0]?.startTime,
  );
  expect(await started("SetIndex")).toBeLessThan(firstFrame ?? 0);
  expect(await started("SetCaptions")).toBeGreaterThanOrEqual(firstFrame ?? Number.POSITIVE_INFINITY);
});
