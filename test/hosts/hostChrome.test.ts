import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPackage } from "./buildPackage";
import { HostSimulator } from "./HostSimulator";
import type { SimulatedHostName, SimulatedScreen } from "./SimulatedHost";

const HOME = "UILayer/Home";
const PAINT = "UILayer/PaintUI/Controls";
const SHARE = "UILayer/ShareUI";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const STATUS_BAR = 44;

/** A phone of `width` × `height` pt with a 44-pt status bar and the host's capsule 4 pt under it, 7 pt from the edge. */
function phone(
  width: number,
  height: number,
): SimulatedScreen & { capsule: NonNullable<SimulatedScreen["capsule"]> } {
  return {
    width,
    height,
    pixelRatio: 2,
    safeArea: { left: 0, top: STATUS_BAR, right: width, bottom: height, width, height: height - STATUS_BAR },
    capsule: { left: width - 7 - 87, top: STATUS_BAR + 4, right: width - 7, bottom: STATUS_BAR + 36 },
  };
}

function meets(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const hosts: [string, "wechat" | "qq" | "toutiao", SimulatedHostName][] = [
  ["WeChat", "wechat", "wx"],
  ["QQ", "qq", "qq"],
  ["Toutiao", "toutiao", "tt"],
];

describe.each(hosts)("%s's status bar and capsule", (_label, host, name) => {
  let packageDir = "";
  beforeAll(async () => {
    packageDir = (await buildPackage(host)).outDir;
  }, 60_000);
  afterAll(() => {
    if (packageDir) rmSync(packageDir, { recursive: true, force: true });
  });

  // 16:9 and 19.5:9.
  it.each([
    [360, 640],
    [360, 780],
  ])("leave every control and the card's QR code clear at %i × %i pt", async (width, height) => {
    const screen = phone(width, height);
    const sim = new HostSimulator({ name, packageDir, screen });
    const covered: Box[] = [
      { x: 0, y: 0, width, height: STATUS_BAR },
      {
        x: screen.capsule.left,
        y: screen.capsule.top,
        width: screen.capsule.right - screen.capsule.left,
        height: screen.capsule.bottom - screen.capsule.top,
      },
    ];
    const clashes = (paths: string[]) =>
      paths.flatMap((path) => {
        const box = sim.handle().nodeBox(path);
        return box && covered.some((chrome) => meets(box, chrome)) ? [path] : [];
      });

    sim.load();
    await sim.until(() => sim.firstHomeFrameMs() !== null, "the first home frame");
    expect(clashes([`${HOME}/InviteButton`, `${HOME}/SoundSwitch`])).toEqual([]);

    await sim.tapNode(`${HOME}/ScrollView/Content/CardList/Card`);
    await sim.until(() => sim.handle().screens().paintUI === true, "the paint screen");
    await sim.run(500);
    const header = [`${PAINT}/Header/BackButton`, `${PAINT}/Header/SoundSwitch`];
    expect(header.map((path) => sim.handle().nodeBox(path))).not.toContain(null);
    expect(clashes(header)).toEqual([]);

    await sim.tapNode(`${PAINT}/PanelC/FinishButton`);
    await sim.until(() => sim.handle().screens().shareUI === true, "the share screen");
    await sim.run(500);
    const card = [
      `${SHARE}/UI Layer/CloseButton`,
      `${SHARE}/ShareImage/Header/QRCode`,
      `${SHARE}/ShareImage/Header/QRCodeQQ`,
      `${SHARE}/ShareImage/Header/TitleLabel`,
      `${SHARE}/UI Layer/SaveImageButton`,
      `${SHARE}/UI Layer/ShareButton`,
    ];
    expect(clashes(card)).toEqual([]);
  });
});
