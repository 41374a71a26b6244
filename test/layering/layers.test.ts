import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkLayers } from "../../scripts/layers/check.mjs";
import { architectureWithPicture } from "../../scripts/layers/picture.mjs";

describe("the repository's imports", () => {
  it("keep to layers.json", () => {
    expect(checkLayers().join("\n")).toBe("");
  });

  it("are drawn in ARCHITECTURE.md as layers.json has them (node scripts/layers/picture.mjs redraws)", () => {
    const architecture = readFileSync(new URL("../../ARCHITECTURE.md", import.meta.url), "utf8");
    expect(architecture).toBe(architectureWithPicture());
  });
});

describe("the layering check", () => {
  const layers = {
    parts: [
      { name: "tests", files: ["test/**"], production: false },
      { name: "preview", files: ["src/preview/**"], production: false },
      { name: "page", files: ["src/main.ts"], hostObjects: true, mayImport: ["game", "engine"] },
      { name: "game", files: ["src/game/**", "assets/**"], mayImport: ["engine"] },
      { name: "engine", files: ["src/engine/**"] },
    ],
    hostAccessors: { files: ["src/engine/hosts.ts"] },
    engineEntries: { engine: "src/engine/**", files: ["src/engine/*/index.ts"], exempt: ["tests"] },
    knownBreaks: [] as { file: string; imports: string; why: string }[],
  };
  let root = "";

  function repository(files: Record<string, string>, knownBreaks = layers.knownBreaks): string {
    root = mkdtempSync(join(tmpdir(), "layers-"));
    writeFileSync(join(root, "layers.json"), JSON.stringify({ ...layers, knownBreaks }));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each<{ why: string; files: Record<string, string>; found: string }>([
    {
      why: "an engine file importing the game, by a type import too",
      files: { "src/engine/Node.ts": 'import type { Home } from "../game/Home";\n', "src/game/Home.ts": "" },
      found: 'src/engine/Node.ts:1 imports "../game/Home", src/game/Home.ts: engine may not import game',
    },
    {
      why: "a glob that reaches the game's files",
      files: {
        "src/engine/pack.ts":
          '\nexport const m = import.meta.glob(["/assets/**/*.ts", "!/assets/**/*.md"]);\n',
        "assets/Home.ts": "",
      },
      found:
        'src/engine/pack.ts:2 globs "/assets/**/*.ts", reaching assets/Home.ts: engine may not import game',
    },
    {
      why: "development code imported outside a development branch",
      files: { "src/main.ts": 'await import("./preview/fake");\n', "src/preview/fake.ts": "" },
      found: 'src/main.ts:1 imports "./preview/fake", src/preview/fake.ts: preview is development code',
    },
    {
      why: "a host accessor imported by a part that may not name hosts",
      files: { "src/game/Share.ts": 'import { host } from "../engine/hosts";\n', "src/engine/hosts.ts": "" },
      found: 'src/game/Share.ts:1 imports "../engine/hosts", src/engine/hosts.ts: it names host objects',
    },
    {
      why: "a production file importing a package",
      files: { "src/game/Share.ts": 'import { readFileSync } from "node:fs";\n' },
      found: 'src/game/Share.ts:1 imports "node:fs", node:fs: the built game depends on no package',
    },
    {
      why: "game code reaching into an engine folder past its index",
      files: {
        "src/game/Home.ts": 'import { Node } from "../engine/core/Node";\n',
        "src/engine/core/Node.ts": "",
      },
      found:
        'src/game/Home.ts:1 imports "../engine/core/Node", src/engine/core/Node.ts: code outside the engine',
    },
    {
      why: "a file that belongs to no part",
      files: { "src/other/Loose.ts": "" },
      found: "src/other/Loose.ts belongs to no part of layers.json",
    },
  ])("names $why", ({ files, found }) => {
    const problems = checkLayers(repository(files));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(found);
  });

  it("fails from the command line in seconds, naming the file and the rule, before npm test type-checks", () => {
    const files = { "src/engine/Node.ts": 'import "../game/Home";\n', "src/game/Home.ts": "" };
    const script = new URL("../../scripts/layers/check.mjs", import.meta.url).pathname;
    const run = spawnSync(process.execPath, [script, repository(files)], {
      encoding: "utf8",
      timeout: 10_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('src/engine/Node.ts:1 imports "../game/Home"');
    expect(run.stderr).toContain("engine may not import game");
    const scripts = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")).scripts;
    expect(scripts.test.split(" && ")[0]).toBe("node scripts/layers/check.mjs");
  });

  it("lets development code in behind import.meta.env.DEV, and tests import anything", () => {
    const files = {
      "src/main.ts": 'const fake = import.meta.env.DEV ? await import("./preview/fake") : null;\n',
      "src/preview/fake.ts": 'import "../../test/helper";\n',
      "test/helper.ts": 'import "../src/engine/hosts";\nimport "../src/game/Home";\n',
      "src/engine/hosts.ts": "",
      "src/game/Home.ts": 'import type { Node } from "../engine/core/index.ts";\n',
      "src/engine/core/index.ts": "",
    };
    expect(checkLayers(repository(files))).toEqual([]);
  });

  it("keeps a known break quiet while it stands, and asks for its removal once it is gone", () => {
    const files = { "src/engine/Node.ts": 'import "../game/Home";\n', "src/game/Home.ts": "" };
    const known = [{ file: "src/engine/Node.ts", imports: "src/game/**", why: "not moved yet" }];
    expect(checkLayers(repository(files, known))).toEqual([]);
    rmSync(root, { recursive: true, force: true });
    expect(checkLayers(repository({ "src/engine/Node.ts": "" }, known))).toEqual([
      "layers.json lists a known break that is gone, src/engine/Node.ts -> src/game/**: remove it",
    ]);
  });
});
