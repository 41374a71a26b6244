// A static server as a web host would be: text compressed with gzip file by file, everything else as it is.
// It also serves the bench's own pages under /__bench/. It listens on a free port of its own.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { createGzip } from "node:zlib";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};
const compressed = new Set([".html", ".js", ".css", ".csv", ".json", ".txt", ".svg", ".webmanifest"]);

/** Serves `root` (and `benchPages` under /__bench/); resolves with the server and its address. */
export async function serve(root, benchPages) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    let path = decodeURIComponent(url.pathname);
    let base = root;
    if (path.startsWith("/__bench/")) {
      base = benchPages;
      path = path.slice("/__bench".length);
    }
    if (path.endsWith("/")) path += "index.html";
    const file = join(base, normalize(path).replace(/^(\.\.[/\\])+/, ""));
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
    } catch {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers = {
      "content-type": types[ext] ?? "application/octet-stream",
      "cache-control": "no-store",
      // Cross-origin isolation gives the pages a clock fine enough to time single frames.
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    };
    const gzip = compressed.has(ext) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    if (gzip) headers["content-encoding"] = "gzip";
    response.writeHead(200, headers);
    const stream = createReadStream(file);
    if (gzip) stream.pipe(createGzip()).pipe(response);
    else stream.pipe(response);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return { server, origin: `http://127.0.0.1:${port}` };
}
