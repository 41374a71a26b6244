import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../settings";
import { createTestGame, type TestGame } from "../../test/support";
import { flush, installStubPlatform } from "../../test/support/promotion";
import { resources } from "../engine/assets";
import type { Node } from "../engine/core";
import { Label } from "../engine/ui";
import { AttentionPopup } from "./AttentionPopup";
import { createMoreGameList, showAttentionPopup } from "./promotionViews";

const DEVICE_ID = "0123456789abcdef0123456789abcdef";
let game: TestGame;
let platform: ReturnType<typeof installStubPlatform>;

beforeEach(() => {
  resources.clear();
  game = createTestGame();
});
afterEach(() => {
  platform?.restore();
  vi.restoreAllMocks();
});

async function open(videoShareAward: unknown): Promise<Node | null> {
  platform = installStubPlatform({ ads: { videoShareAward }, systemInfo: { deviceId: DEVICE_ID } });
  const node = await showAttentionPopup({ order: 10000 });
  game.step();
  return node;
}

function codeText(popup: Node): string {
  return popup.find("Panel/CodeRow/Code")?.getComponent(Label)?.string ?? "";
}

describe("the attention popup", () => {
  it('with videoShareAward 0, records "attention-close" and goes away without sending anything', async () => {
    const popup = await open(0);
    expect(popup?.isValid).toBe(false);
    expect(platform.adapter.logEvent.mock.calls).toEqual([["attention-close"]]);
    expect(platform.http.requests).toEqual([]);
  });

  it("registers the device id once with the reward service, then shows it as the code", async () => {
    const popup = (await open(1)) as Node;
    expect(platform.http.requests).toEqual([
      {
        url: settings.reward.registration,
        method: "POST",
        data: { openid: DEVICE_ID, channel: settings.reward.channel },
      },
    ]);
    expect(platform.adapter.logEvent.mock.calls).toEqual([["attention-show"]]);
    expect(codeText(popup)).toBe(DEVICE_ID);
    // Shrunk to fit its row, the 32-character code is still drawn at a size a player reads and types from.
    const code = popup.find("Panel/CodeRow/Code")?.getComponent(Label);
    expect(code?.getActualFontSize()).toBeGreaterThanOrEqual(22);
    expect(popup.find("Panel/Step2/Part4")?.getComponent(Label)?.string).toBe(
      settings.wechat.officialAccount,
    );
    popup.active = false;
    popup.active = true;
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each<[string, (http: ReturnType<typeof installStubPlatform>["http"]) => void]>([
    ["fails", (http) => http.fail({ errMsg: "request:fail timeout" })],
    ["answers after the popup has closed", (http) => http.answer({ data: { code: 0 } })],
  ])("a registration that %s is written to the console only", async (_case, settle) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error");
    const popup = (await open(1)) as Node;
    popup.getComponent(AttentionPopup)?.onCloseClick();
    settle(platform.http);
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(
      warn.mock.calls.length + (console.log as unknown as { mock: { calls: unknown[] } }).mock.calls.length,
    ).toBe(1);
  });

  it("the copy button passes the code the label shows to copyText", async () => {
    const popup = (await open(1)) as Node;
    const copy = popup.find("Panel/CodeRow/CopyButton") as Node;
    const at = copy.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    expect(platform.adapter.logEvent).toHaveBeenCalledWith("attention-copy");
    expect(platform.adapter.copyText).toHaveBeenCalledWith(codeText(popup));
  });

  it('the close button records "attention-close" and destroys the popup', async () => {
    const popup = (await open(1)) as Node;
    const close = popup.find("Panel/CloseButton") as Node;
    const at = close.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    expect(platform.adapter.logEvent).toHaveBeenLastCalledWith("attention-close");
    expect(popup.isValid).toBe(false);
  });

  it("shows above the promotion list and above every screen layer", async () => {
    platform = installStubPlatform({ ads: { videoShareAward: 1, moreGame: [] } });
    const screens = game.scene.children.length;
    const popup = await showAttentionPopup({ order: 10000 });
    const list = await createMoreGameList({ order: 1000 });
    const order = game.scene.children.slice(screens);
    expect(order).toEqual([list, popup]);
  });
});
