import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findHostReach, gameModules, readModule } from "./hostReach";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

describe("game code reaches hosts only through the platform layer", () => {
  it.each(gameModules(ROOT, ["src/Screens", "src/Skeleton"]))("%s", (file) => {
    expect(findHostReach(file, readModule(ROOT, file))).toEqual([]);
  });
});

describe("the host reach check", () => {
  it.each([
    ["a host object by name", "wx.shareAppMessage({});", "wx"],
    ["a host object in a condition", "if (tt) start();", "tt"],
    ["the global object", "const api = (globalThis as any).qq;", "globalThis"],
    ["a host name as a key of the global object", 'const api = scope["wx"];', '"wx"'],
    ["a host name in a template", "const api = scope[`qg`];", '"qg"'],
    ["the window", "window.JSCallAndroid.share(p);", "window"],
    [
      "the host accessor",
      'import { getHost } from "../lib/SDK/hostGlobals";',
      "import of ../lib/SDK/hostGlobals",
    ],
    [
      "the host types' folder",
      'import type { QQApi } from "../lib/SDK/host/qqApi.ts";',
      "import of ../lib/SDK/host/qqApi.ts",
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    ["a host call inside a template expression", "log(`${wx.env}`);", "wx"],
    ["a host name after a regular expression holding a quote", 'const r = /["]/g;\nconst t = tt;', "tt"],
  ])("finds %s", (_case, source, what) => {
    expect(findHostReach("m.ts", source).map((reach) => reach.what)).toContain(what);
  });

  it.each([
    ["a member named like a host", "state.wx = 1; options.tt;"],
    ["a record key named like a host", "const texts = { qq: true, wx: false };"],
    ["a longer name", "const wxPath = ttLogin(qqNumber);"],
    ["a host name in a comment", "// wx is not touched here\n/* tt either */ run();"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    ["a host name inside a longer text", 'log("wx share failed", `on tt ${count}`);'],
    ["a division", 'const half = width / 2 / scale; const q = "tt is fine";'],
    ["the platform layer's features", 'import { hostFeatures } from "../lib/SDK/hostFeatures";'],
  ])("lets %s pass", (_case, source) => {
    expect(findHostReach("m.ts", source)).toEqual([]);
  });

  it("names the line of each reach", () => {
    expect(findHostReach("m.ts", "run();\n\nconst a = tt;\n")).toEqual([
      { file: "m.ts", line: 3, what: "tt" },
    ]);
  });
});
