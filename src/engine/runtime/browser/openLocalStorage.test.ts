import { describe, expect, it } from "vitest";
import { openLocalStorage } from "./openLocalStorage";

const storage = { getItem: () => null, setItem: () => {}, removeItem: () => {} } as unknown as Storage;

describe("openLocalStorage", () => {
  it.each([
    ["a page with storage", { localStorage: storage }, storage],
    ["a web view with DOM storage off", { localStorage: null }, null],
    ["an old host without the property", {} as { localStorage: Storage | null }, null],
    [
      "a page whose site data is blocked",
      {
        get localStorage(): Storage {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      },
      null,
    ],
  ])("%s", (_name, host, expected) => {
    expect(openLocalStorage(host)).toBe(expected);
  });
});
