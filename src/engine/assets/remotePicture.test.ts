import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { NodeRuntime } from "../runtime/node/NodeRuntime";
import { setRuntime } from "../runtime/Runtime";
import { loadRemoteSpriteFrame, MAX_REMOTE_PIXELS, REMOTE_PICTURE_LIMIT_MS } from "./remotePicture";

function png(width: number, height: number): Uint8Array {
  return createCanvas(width, height).encodeSync("png");
}

let runtime: NodeRuntime;

beforeEach(() => {
  runtime = new NodeRuntime();
  setRuntime(runtime);
});

describe("a picture from the network", () => {
  it.each([
    ["an icon", 180, 180, true],
    ["the largest picture a view takes", 1024, MAX_REMOTE_PIXELS / 1024, true],
    ["a picture far larger than any view shows", 1500, 1500, false],
    ["a long thin strip of as many pixels", 20_000, 60, false],
  ])("%s (%i × %i) is drawn: %s", async (_, width, height, drawn) => {
    const picture = png(width, height);
    runtime.remoteImages = async () => picture;
    const loading = loadRemoteSpriteFrame("https://cdn.example/picture.png");
    if (drawn) expect((await loading).rect).toMatchObject({ width, height });
    else await expect(loading).rejects.toThrow("more than a view shows");
    expect(runtime.clock.pendingTimers()).toBe(0);
  });

  it("is given up on when it has not arrived in time, and one that arrives just in time is drawn", async () => {
    runtime.remoteImages = () => new Promise(() => {});
    const never = loadRemoteSpriteFrame("https://cdn.example/never.png");
    runtime.clock.advance(REMOTE_PICTURE_LIMIT_MS);
    await expect(never).rejects.toThrow("did not arrive");

    const picture = png(10, 10);
    let arrive: (bytes: Uint8Array) => void = () => {};
    runtime.remoteImages = () => new Promise((resolve) => (arrive = resolve));
    const late = loadRemoteSpriteFrame("https://cdn.example/late.png");
    runtime.clock.advance(REMOTE_PICTURE_LIMIT_MS - 1);
    arrive(picture);
    expect((await late).rect.width).toBe(10);
  });
});
