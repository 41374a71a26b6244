import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collectCharacters } from "./characters.mjs";

const ALWAYS = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

describe("collectCharacters", () => {
  let root = "";
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "characters-"));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  async function put(path: string, text: string) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }

  it("holds printable ASCII and full-width punctuation when no table or code exists yet", async () => {
    const characters = await collectCharacters(root);
    expect(characters.startsWith(ALWAYS)).toBe(true);
    expect([...characters.slice(ALWAYS.length)]).toEqual([..."·—‘’“”…、。《》！（），：；？～"]);
  });

  it("gathers table cells and the non-ASCII texts of code, templates and settings, sorted, each once", async () => {
    const baseline = await collectCharacters(root);
    await put("assets/csv/Catalog.csv", "\ufeffid,name\r\n1,蓝天\r\n2,白云,蓝天\r\n");
    await put("assets/csv/notes.txt", "忽");
    await put("src/Screens/Home.ts", 'const t = "开始"; // 注\nconst e = "\\u4e16\\u{20000}";\n');
    await put(
      "src/engine/ui/Breaks.ts",
      "const wide = /[\\u2E80-\\u9FFF\\u{20000}-\\u{3134F}\\u200B\\u1680]/u;",
    );
    await put("src/Screens/Home.test.ts", 'expect("测").toBe("测");');
    await put("src/Screens/readme.md", "略");
    await put("assets/Prefab/Level.ts", `export const caption = \`第\${n}关\`;`);
    await put("settings/default.json", '{ "officialAccount": "画瓶子" }');

    const extra = [...(await collectCharacters(root))].filter((c) => !baseline.includes(c));
    expect(extra.join("")).toBe([..."蓝天白云开始注世第关画瓶子𠀀"].sort(byCodePoint).join(""));
  });
});

function byCodePoint(a: string, b: string) {
  return (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0);
}
