import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color, type Node } from "../../src/engine/core";
import { PalletPopup } from "../../src/Screens/PalletPopup";
import { PALLET_COLORS, WHEEL_SIZE, wheelIndexAt } from "../../src/Screens/palletColors";
import { Game } from "../../src/Skeleton/Game";
import { launchGame, settleLoads, type TestGame } from "../support";

const HALF = WHEEL_SIZE / 2;

let game: TestGame;
let root: Node;
let popup: PalletPopup;
/** What the popup reported to the caller that opened it in `beforeEach`. */
let picks: string[];

async function showPopup(color = "ff636e", onPick = (hex: string) => picks.push(hex)): Promise<void> {
  await PalletPopup.open({ color: Color.fromHex(color), onPick });
  game.step();
  root = (await Game.instance.getPalletPopup()) as Node;
  popup = root.getComponent(PalletPopup) as PalletPopup;
}

function wheelCentre(): { x: number; y: number } {
  return (popup.pallet as Node).convertToWorldSpaceAR({ x: 0, y: 0 });
}

function swatch(): string {
  return (popup.currentColor as Node).color.toHex();
}

function centreOf(node: Node): { x: number; y: number } {
  return node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  ({ game } = await launchGame());
  picks = [];
  await showPopup();
});

afterEach(() => vi.restoreAllMocks());

describe("colour wheel popup", () => {
  it("sits on the popup layer over the dimmed screen, its swatch in the colour the caller set", async () => {
    expect(root.parent?.name).toBe("PopupLayer");
    const background = root.getChildByName("Background") as Node;
    expect([background.width, background.height, background.opacity, background.color.toHex()]).toEqual([
      720,
      1280,
      128,
      "000000",
    ]);
    expect(wheelCentre()).toEqual({ x: 360, y: 640 + 30 });
    expect(swatch()).toBe("ff636e");

    await Game.instance.hidePalletPopup();
    await showPopup("30ffc7");
    expect(swatch()).toBe("30ffc7");
  });

  // Offsets from the wheel's centre in design units, y up; r is the normalised distance they stand for.
  const r03 = 0.3 * HALF;
  const r068 = 0.68 * HALF;
  it.each([
    ["the exact centre", 0, 0, 0, "ffffff"],
    ["straight up in the centre disc", 0, 40, 40 / HALF, "ffffff"],
    ["straight down in the centre disc", 0, -40, 40 / HALF, "000000"],
    ["the left half of the centre disc", -40, 10, Math.hypot(40, 10) / HALF, "000000"],
    ["distance exactly 0.3", r03, 0, 0.3, "fe8205"],
    ["distance exactly 0.68", r068, 0, 0.68, "fe8205"],
    ["just over 0.68", r068 + 0.5, 0, (r068 + 0.5) / HALF, "ffa426"],
    ["distance exactly 1", HALF, 0, 1, "ffa426"],
    ["angle 0 at 0.5", 0.5 * HALF, 0, 0.5, "fe8205"],
    ["angle 0 at 0.9", 0.9 * HALF, 0, 0.9, "ffa426"],
    ["just under a whole turn at 0.9", 0.9 * HALF, -0.01, Math.hypot(0.9 * HALF, 0.01) / HALF, "ff636e"],
    ["the third sector of the inner ring", -0.1 * HALF, 0.45 * HALF, Math.hypot(0.1, 0.45), "00c80e"],
  ])("a touch at %s picks %s", (_where, dx, dy, r, hex) => {
    const centre = wheelCentre();
    game.tap(centre.x + dx, centre.y + dy);
    expect(popup._r).toBeCloseTo(r, 12);
    if (r === 0.3 || r === 0.68 || r === 1) expect(popup._r).toBe(r);
    expect(popup._theta).toBeGreaterThanOrEqual(0);
    expect(popup._theta).toBeLessThan(2 * Math.PI);
    expect(picks).toEqual([hex]);
    expect(swatch()).toBe(hex);
    expect(popup._color.toHex()).toBe(hex);
  });

  it("ignores a touch just outside the wheel, in a corner of its square", () => {
    const centre = wheelCentre();
    game.tap(centre.x + HALF + 0.5, centre.y);
    game.tap(centre.x + HALF * 0.75, centre.y + HALF * 0.75);
    expect(picks).toEqual([]);
    expect(swatch()).toBe("ff636e");
    expect(root.activeInHierarchy).toBe(true);
  });

  it("picks at every move of a drag, and reports only to the caller that opened it last", async () => {
    const calls = picks;
    const centre = wheelCentre();
    game.touchDown(centre.x + 0.5 * HALF, centre.y + 1);
    game.touchMove(centre.x, centre.y + 0.5 * HALF);
    game.touchMove(centre.x - 0.9 * HALF, centre.y + 1);
    game.touchMove(centre.x + 2 * HALF, centre.y);
    game.touchUp();
    expect(calls).toEqual(["fe8205", "00c80e", "30ffc7"]);
    expect(swatch()).toBe("30ffc7");

    await Game.instance.hidePalletPopup();
    const other: string[] = [];
    await showPopup("000000", (hex) => other.push(hex));
    game.tap(centre.x - 0.2 * HALF, centre.y - 0.45 * HALF);
    expect(swatch()).toBe("795ec9");
    expect([calls, other]).toEqual([["fe8205", "00c80e", "30ffc7"], ["795ec9"]]);
  });

  it.each([
    ["the close button", "Panel/CloseButton"],
    ["the dimmed background", null],
  ])("closes with a click sound on a tap on %s", async (_name, path) => {
    const before = game.runtime.audio.voices().length;
    const at = path ? centreOf(root.find(path) as Node) : { x: 20, y: 20 };
    game.tap(at.x, at.y);
    await settleLoads();
    game.step();
    expect(root.activeInHierarchy).toBe(false);
    expect(
      game.runtime.audio
        .voices()
        .slice(before)
        .map((voice) => voice.url),
    ).toEqual([expect.stringContaining("click")]);
  });

  it("leaves the popup open on a tap on the panel beside the wheel", async () => {
    const corner = centreOf(root.find("Panel") as Node);
    game.tap(corner.x - 629 / 2 + 15, corner.y - 661 / 2 + 15);
    await settleLoads();
    game.step();
    expect(root.activeInHierarchy).toBe(true);
  });
});

describe("the wheel picture", () => {
  const path = fileURLToPath(new URL("../../assets/Texture/pallet_wheel.png", import.meta.url));
  /** How far from a ring border or a sector edge (design units) the picture's separators and smoothing reach. */
  const MARGIN = 4;

  it("shows at every point the colour the popup reads there", async () => {
    const image = await loadImage(path);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
    const scale = image.width / WHEEL_SIZE;
    const awayFromBorders = ([r, theta]: [number, number]) => {
      const edges =
        r < 0.3
          ? [Math.PI / 2, (3 * Math.PI) / 2]
          : [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => (k * Math.PI) / 4);
      const fromEdge = Math.min(...edges.map((edge) => Math.abs(Math.sin(theta - edge)) * r * HALF));
      const fromRing = Math.min(...[0.3, 0.68, 1].map((edge) => Math.abs(r - edge) * HALF));
      return fromEdge > MARGIN && fromRing > MARGIN;
    };
    fc.assert(
      fc.property(
        fc
          .tuple(
            fc.double({ min: 0, max: 1, noNaN: true }),
            fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
          )
          .filter(awayFromBorders),
        ([r, theta]) => {
          const x = Math.floor((HALF + Math.cos(theta) * r * HALF) * scale);
          // The picture's rows run downward; the wheel's angles count upward.
          const y = Math.floor((HALF - Math.sin(theta) * r * HALF) * scale);
          const at = (y * image.width + x) * 4;
          const shown = [pixels[at], pixels[at + 1], pixels[at + 2]];
          const hex = PALLET_COLORS[wheelIndexAt(r, theta) as number] as string;
          const wanted = Color.fromHex(hex);
          expect(shown).toEqual([wanted.r, wanted.g, wanted.b]);
        },
      ),
      { numRuns: 400 },
    );
  });
});
