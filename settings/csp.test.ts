import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import defaults from "./default.json";
import { loadSettings } from "./schema";

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name = "", ...values] = directive.split(" ");
      return [name, values];
    }),
  );
}

describe("the web build's security policy", () => {
  it("lets requests reach only the page and the build's services, and pictures only its picture hosts", () => {
    const settings = loadSettings({
      ...defaults,
      services: {
        ...defaults.services,
        adControl: "https://ads.example.com/ad-control",
        event: "https://events.example.com/event",
        log: "https://log.example.net/log",
      },
      resourceServer: "https://files.example.com/files",
      pictures: { ...defaults.pictures, share1: "https://cdn.example.org/share-1.png" },
    });
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://ads.example.com",
      "http://127.0.0.1:9",
      "https://events.example.com",
      "https://log.example.net",
      "https://files.example.com",
    ]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      "https://files.example.com",
      "https://cdn.example.org",
      "http://127.0.0.1:9",
    ]);
    for (const directive of ["default-src", "script-src", "style-src", "font-src", "media-src"]) {
      expect(policy[directive]).toEqual(["'self'"]);
    }
    expect([policy["object-src"], policy["base-uri"]]).toEqual([["'none'"], ["'none'"]]);
  });
});
