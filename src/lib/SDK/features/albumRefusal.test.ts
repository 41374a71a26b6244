import { describe, expect, it } from "vitest";
import { isAlbumRefusal } from "./albumRefusal";

describe("isAlbumRefusal", () => {
  it.each([
    ["saveImageToPhotosAlbum:fail auth deny", true],
    ["saveImageToPhotosAlbum:fail auth denied", true],
    ["saveImageToPhotosAlbum:fail:auth denied", true],
    ["saveImageToPhotosAlbum:fail authorize no response", true],
    ["saveImageToPhotosAlbum:fail cancel", false],
    ["saveImageToPhotosAlbum:fail file not found", false],
    ["saveImageToPhotosAlbum:ok", false],
  ])("%s: %s", (errMsg, refused) => {
    expect(isAlbumRefusal({ errMsg })).toBe(refused);
  });

  it.each([null, undefined, "auth deny", { errMsg: 103 }])("takes %o for no refusal", (failure) => {
    expect(isAlbumRefusal(failure)).toBe(false);
  });
});
