import { describe, expect, it } from "vitest";
import { parseDeviceData, parseShareSource } from "./nativeTexts";

describe("share source", () => {
  it.each([
    ["both parts", "uid:1024;webid:77", { userId: "1024", webId: "77" }],
    ["labels ignored, only positions count", "x:1024;y:77", { userId: "1024", webId: "77" }],
    ["a value holding ':'", "uid:a:b;web:c", { userId: "a:b", webId: "c" }],
    ["no web part", "uid:1024", { userId: "1024", webId: "" }],
    ["a part without ':'", "1024;web:77", { userId: "", webId: "77" }],
    ["the empty text", "", { userId: "", webId: "" }],
  ])("reads %s", (_case, text, expected) => {
    expect(parseShareSource(text)).toEqual(expected);
  });
});

describe("device data", () => {
  it.each([
    [
      "all five parts, the MAC without ':'",
      "v2;a1b2c3;00:1A:2B:3C:4D:5E;13;Pixel 7",
      { androidId: "a1b2c3", mac: "001A2B3C4D5E", systemVersion: "13", systemModel: "Pixel 7" },
    ],
    ["two parts", "v2;a1b2c3", { androidId: "a1b2c3", mac: "", systemVersion: "", systemModel: "" }],
    ["the empty text", "", { androidId: "", mac: "", systemVersion: "", systemModel: "" }],
  ])("reads %s", (_case, text, expected) => {
    expect(parseDeviceData(text)).toEqual(expected);
  });
});
