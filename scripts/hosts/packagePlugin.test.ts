import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../settings/schema";
import { hostPackages } from "./hosts";
import { hostFiles, unwantedFiles, versionCode } from "./packagePlugin";

const settings = loadSettings(
  JSON.parse(readFileSync(new URL("../../settings/wechat.json", import.meta.url), "utf8")),
);

describe("the hosts' configuration files", () => {
  it.each([
    ["wechat", { appid: settings.appIds.wechat, compileType: "game" }],
    ["qq", { appid: settings.appIds.qq, qqappid: settings.appIds.qq, compileType: "game" }],
    ["toutiao", { appid: settings.appIds.toutiao }],
  ] as const)("opens %s's project in its tool as a portrait game under its app id", (host, project) => {
    const files = hostFiles(hostPackages[host], settings, "1.0.0");
    expect(Object.keys(files).sort()).toEqual(["game.json", "project.config.json"]);
    expect(files["game.json"]).toMatchObject({ deviceOrientation: "portrait" });
    const written = files["project.config.json"] as Record<string, unknown>;
    expect(written).toMatchObject({ ...project, projectname: settings.miniGame.title });
    // A key the tool does not document is left out rather than guessed at.
    if (!("compileType" in project)) expect(written).not.toHaveProperty("compileType");
  });

  it("lists the mini games the game may open under each host's own key", () => {
    const opened = ["wx0123456789abcdef"];
    const withList = {
      ...settings,
      miniGame: { ...settings.miniGame, navigateToMiniProgramAppIdList: opened },
    };
    const listed = (host: "wechat" | "qq" | "toutiao") =>
      hostFiles(hostPackages[host], withList, "1.0.0")["game.json"] as Record<string, unknown>;
    expect(listed("wechat").navigateToMiniProgramAppIdList).toEqual(opened);
    expect(listed("qq").navigateToMiniProgramAppIdList).toEqual(opened);
    expect(listed("toutiao").ttNavigateToMiniGameAppIdList).toEqual(opened);
    expect(listed("toutiao")).not.toHaveProperty("navigateToMiniProgramAppIdList");
  });

  it("gives OPPO a manifest whose version code grows with the version", () => {
    const manifest = hostFiles(hostPackages.oppo, settings, "1.2.3")["manifest.json"];
    expect(manifest).toMatchObject({
      package: settings.miniGame.oppoPackage,
      name: settings.miniGame.title,
      icon: "/image/icon.png",
      versionName: "1.2.3",
      versionCode: 1_002_004,
      orientation: "portrait",
      type: "game",
    });
    const versions = ["0.0.0", "0.1.0", "0.1.9", "0.2.0", "1.0.0", "1.10.0", "2.0.0"];
    const codes = versions.map(versionCode);
    expect(codes[0]).toBeGreaterThan(0);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
    expect(() => versionCode("1.2")).toThrow(/not major\.minor\.patch/);
  });

  it.each([
    ["wechat", "game.json", "subpackages"],
    ["qq", "game.json", "subpackages"],
    ["toutiao", "game.json", "subPackages"],
    ["oppo", "manifest.json", "subpackages"],
  ] as const)("names the font's subpackage in %s's %s, under the key %s", (host, file, key) => {
    const config = hostFiles(hostPackages[host], settings, "1.0.0")[file] as Record<string, unknown>;
    expect(config[key]).toEqual([{ name: "font", root: "assets/Font/whole/" }]);
  });
});

describe("the kinds of file a package may hold", () => {
  it("names every file, at any depth, of a kind the host would drop from an upload", () => {
    const folder = mkdtempSync(join(tmpdir(), "package-kinds-"));
    try {
      mkdirSync(join(folder, "assets/Font"), { recursive: true });
      for (const file of [
        "game.js",
        "game.json",
        "assets/Font/game.ttf",
        "assets/Font/game.woff2",
        "notes.md",
      ]) {
        writeFileSync(join(folder, file), "");
      }
      expect(unwantedFiles(hostPackages.wechat, folder).sort()).toEqual([
        "assets/Font/game.woff2",
        "notes.md",
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
