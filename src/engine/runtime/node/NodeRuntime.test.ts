/*
 * Exercises the runtime from createNodeRuntime against real resources: files in a temporary
 * folder, and a local HTTP server that echoes the method and body it receives. Each suite's
 * beforeAll has to finish first, because it assigns the folder or base address its tests read.
 * Every test builds its own runtime, so options and listeners do not carry over, but the folder is
 * shared and the image test writes into it.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RuntimeTouch, TouchPhase } from "../Runtime";
import { createNodeRuntime } from "./NodeRuntime";

describe("node runtime files", () => {
  let assetsRoot: string;

  beforeAll(async () => {
    assetsRoot = await mkdtemp(join(tmpdir(), "node-runtime-"));
    await writeFile(join(assetsRoot, "hello world.txt"), "你好");
  });

  it("reads the repository's packaged tables by their address", async () => {
    const text = await createNodeRuntime().loadText("/assets/csv/Catalog.csv");
    expect(text.length).toBeGreaterThan(0);
  });

  it("maps /assets/ addresses to the given folder, decoding the address and dropping the query", async () => {
    const rt = createNodeRuntime({ assetsRoot });
    // "%20" becomes the space in "hello world.txt", and "?v=3" must be gone before the file is
    // looked up.
    await expect(rt.loadText("/assets/hello%20world.txt?v=3")).resolves.toBe("你好");
  });

  it.each([
    ["a missing file", "/assets/nothing-here.txt", /"\/assets\/nothing-here.txt"/],
    ["an address leaving the folder", "/assets/../../etc/passwd", /leaves the files/],
  ])("rejects %s with an error naming it", async (_case, url, message) => {
    await expect(createNodeRuntime({ assetsRoot }).loadText(url)).rejects.toThrow(message);
  });

  it("decodes images and rejects a file that is not one", async () => {
    const rt = createNodeRuntime({ assetsRoot });
    // The runtime's own screen picture serves as the image, so the 360 by 640 expected below is
    // the screen size when no width or height is given.
    const png = rt.screenPng();
    await writeFile(join(assetsRoot, "screen.png"), png);
    const image = await rt.loadImage("/assets/screen.png");
    expect([image.width, image.height]).toEqual([360, 640]);
    await expect(rt.loadImage("/assets/hello%20world.txt")).rejects.toThrow(/hello%20world/);
  });

  it("registers a font file under the family it is asked for", async () => {
    // Needs DejaVuSans.ttf installed in this system folder; the temporary folder holds no font.
    const fontDir = "/usr/share/fonts/truetype/dejavu";
    const rt = createNodeRuntime({ assetsRoot: fontDir });
    await expect(rt.loadFont("TestSans", "/assets/DejaVuSans.ttf")).resolves.toBe("TestSans");
    await expect(rt.loadFont("TestSans", "/assets/missing.ttf")).rejects.toThrow(/missing.ttf/);
  });
});

describe("node runtime host services", () => {
  const server = createServer((req, res) => {
    res.statusCode = req.url === "/missing" ? 404 : 200;
    // Decoding as a stream keeps a multi-byte character whole when it is split between two chunks.
    req.setEncoding("utf8");
    let body = "";
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => res.end(`${req.method} ${body}`));
  });
  let base = "";

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("answers HTTP requests with status and text, error statuses included", async () => {
    const rt = createNodeRuntime();
    await expect(
      rt.request({ method: "POST", url: `${base}/ok`, headers: {}, body: "a=1" }),
    ).resolves.toEqual({
      status: 200,
      text: "POST a=1",
    });
    await expect(rt.request({ method: "GET", url: `${base}/missing`, headers: {} })).resolves.toMatchObject({
      status: 404,
    });
  });

  it("rejects a request that gets no answer", async () => {
    const rt = createNodeRuntime();
    await expect(rt.request({ method: "GET", url: "http://127.0.0.1:1/", headers: {} })).rejects.toThrow();
  });

  it("models a host without storage and keeps a given store", () => {
    expect(createNodeRuntime({ store: null }).store).toBeNull();
    // If the default store were missing, the optional call would give undefined and toBeNull would
    // fail, so this also proves a store exists.
    expect(createNodeRuntime().store?.getItem("k")).toBeNull();
  });

  it("delivers injected touches and resizes to the listeners", () => {
    const rt = createNodeRuntime({ width: 390, height: 844, pixelRatio: 3 });
    const seen: [TouchPhase, readonly RuntimeTouch[]][] = [];
    let resized = 0;
    rt.onTouch((phase, touches) => seen.push([phase, touches]));
    rt.onResize(() => resized++);
    rt.touch("start", [{ id: 7, x: 10, y: 20 }]);
    rt.resize(844, 390);
    expect(seen).toEqual([["start", [{ id: 7, x: 10, y: 20 }]]]);
    expect(resized).toBe(1);
    expect(rt.screen).toEqual({ width: 844, height: 390, pixelRatio: 3 });
  });

  it("draws from a seeded source when given one, and fills random bytes", () => {
    const values = [0.25, 0.5];
    const rt = createNodeRuntime({ random: () => values.shift() ?? 0 });
    expect([rt.random(), rt.random()]).toEqual([0.25, 0.5]);
    const bytes = new Uint8Array(32);
    rt.randomBytes(bytes);
    // The seeded source has run out and now answers 0, so bytes scaled from it would all be zero.
    expect(bytes.some((byte) => byte !== 0)).toBe(true);
  });
});
