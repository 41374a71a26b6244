import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../runtime/node/MemoryStore";
import { NodeRuntime } from "../runtime/node/NodeRuntime";
import { setRuntime } from "../runtime/Runtime";
import { LocalStore } from "./LocalStore";

/** A store that writes but reads nothing back, as some locked-down web views do. */
class WriteOnlyStore extends MemoryStore {
  override getItem(): string | null {
    return null;
  }
}

let local: LocalStore;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  local = new LocalStore();
});

describe("the engine's storage", () => {
  it.each([
    { name: "works", takes: true, store: () => new MemoryStore() },
    {
      name: "throws on read",
      takes: true,
      store: () => Object.assign(new MemoryStore(), { failing: { read: true } }),
    },
    {
      name: "throws on write",
      takes: false,
      store: () => Object.assign(new MemoryStore(), { failing: { write: true } }),
    },
    {
      name: "throws on both",
      takes: false,
      store: () => Object.assign(new MemoryStore(), { failing: { read: true, write: true } }),
    },
    { name: "writes but reads nothing", takes: true, store: () => new WriteOnlyStore() },
    { name: "is absent", takes: false, store: () => null },
  ])("gives back what the run wrote and removed when the host store $name", ({ store, takes }) => {
    setRuntime(new NodeRuntime({ store: store() }));
    expect(local.getItem("a")).toBeNull();
    expect(local.setItem("a", "1")).toBe(takes);
    local.setItem("b", "2");
    local.setItem("a", "3");
    local.removeItem("b");
    expect([local.getItem("a"), local.getItem("b")]).toEqual(["3", null]);
  });

  it("reads the host store for keys the run has not written, and writes through to it", () => {
    const store = new MemoryStore();
    store.items.set("kept", "from an earlier run");
    setRuntime(new NodeRuntime({ store }));
    expect(local.getItem("kept")).toBe("from an earlier run");
    local.setItem("new", "x");
    expect(store.items.get("new")).toBe("x");
  });
});

describe("a refused write", () => {
  it.each([
    [
      "a browser's quota error",
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
      "full",
    ],
    ["legacy Gecko's quota error", { name: "NS_ERROR_DOM_QUOTA_REACHED" }, "full"],
    ["legacy WebKit's code 22", { name: "Error", code: 22 }, "full"],
    ["a mini-game host's text", new Error("setStorageSync:fail exceed storage max size 10MB"), "full"],
    ["Toutiao's code for a full store", { errMsg: "setStorageSync:fail", errCode: 21102 }, "full"],
    ["a host that fails for another reason", new Error("setStorageSync:fail internal error"), "refused"],
    [
      "storage that is switched off",
      new DOMException("The operation is insecure.", "SecurityError"),
      "refused",
    ],
    ["a thrown null", null, "refused"],
  ])("tells %s apart, and the run reads what the key held before", (_, error, result) => {
    const store = new MemoryStore();
    store.items.set("k", "before");
    setRuntime(new NodeRuntime({ store }));
    expect(local.write("k", "first")).toBe("stored");
    store.setItem = () => {
      throw error;
    };
    expect(local.write("k", "second")).toBe(result);
    expect(local.getItem("k")).toBe("first");
  });
});
