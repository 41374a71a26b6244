import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hostPackages, miniGameHosts } from "../scripts/hosts/hosts";
import { checkRequestDomains } from "../scripts/hosts/packagePlugin";
import { loadSettings } from "./schema";

describe("the mini-game hosts' settings", () => {
  it.each(miniGameHosts)(
    "%s: the file passes the schema, and every service is on its request list",
    (host) => {
      const file = new URL(`./${hostPackages[host].settingsFile}`, import.meta.url);
      const settings = loadSettings(JSON.parse(readFileSync(file, "utf8")));
      expect(checkRequestDomains(settings)).toEqual([]);
    },
  );

  it("names a service whose origin is not on the list, and a list entry that is not https", () => {
    const settings = loadSettings(
      JSON.parse(readFileSync(new URL("./default.json", import.meta.url), "utf8")),
    );
    expect(checkRequestDomains(settings)).toContain(
      '"miniGame.requestDomains" holds "http://127.0.0.1:9"; the hosts reach only https addresses',
    );
    const moved = { ...settings, services: { ...settings.services, log: "http://127.0.0.2:9/log" } };
    expect(checkRequestDomains(moved)).toContain(
      '"services.log" is at http://127.0.0.2:9, which is not in "miniGame.requestDomains"',
    );
  });
});
