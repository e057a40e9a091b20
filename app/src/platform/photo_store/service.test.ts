/*
 * Checks the pure path and size helpers of the photo store with plain values, so no browser,
 * canvas or file system is needed.
 */
import { describe, expect, it } from "vitest";
import { maxPhotoPixels, newPhotoPath, photoFileName, storedPhotoSize, thumbnailSize } from "./service";

describe("photoFileName", () => {
  it.each([
    ["photos/1700000000000.jpg", "1700000000000.jpg"],
    ["photos/1700000000000-2.jpg", "1700000000000-2.jpg"],
    // Paths the server may hold from elsewhere, or that try to reach other files, are never looked up.
    ["photos/../secret.jpg", null],
    ["photos/1/2.jpg", null],
    ["/data/user/0/app/cache/image_picker123.jpg", null],
    ["photos/1.jpg.png", null],
    ["1700000000000.jpg", null],
    ["", null],
  ])("%j -> %j", (path, expected) => {
    // The pattern is anchored at both ends and takes only digits with an optional counter, so an
    // extra folder or a second extension gives null.
    expect(photoFileName(path)).toBe(expected);
  });
});

describe("newPhotoPath", () => {
  it("names a photo by its time and counts up while that name is taken", () => {
    const taken = new Set(["photos/1700000000000.jpg", "photos/1700000000000-1.jpg"]);
    // The fraction is floored away, and the resulting name is free, so no counter is added.
    expect(newPhotoPath(1700000000001.7, (path) => taken.has(path))).toBe("photos/1700000000001.jpg");
    // The bare name and "-1" are both taken, so the loop stops at 2.
    expect(newPhotoPath(1700000000000, (path) => taken.has(path))).toBe("photos/1700000000000-2.jpg");
  });
});

describe("storedPhotoSize", () => {
  it.each([
    [4032, 3024, 4032, 3024],
    [4096, 4096, 4096, 4096],
    [8000, 6000, 4729, 3547],
  ])("%i x %i is stored at %i x %i", (width, height, storedWidth, storedHeight) => {
    const size = storedPhotoSize(width, height);
    expect(size).toEqual({ width: storedWidth, height: storedHeight });
    // Rounding down keeps this bound: 8000 x 6000 scales to about 4729.6 x 3547.2, and 4730 x 3547
    // would already exceed it.
    expect(size.width * size.height).toBeLessThanOrEqual(maxPhotoPixels);
  });
});

describe("thumbnailSize", () => {
  it.each([
    // Landscape: the height reaches its minimum first.
    [4000, 3000, 192, 108, 192, 144],
    // Wide: the width reaches its minimum first.
    [4000, 1000, 383, 216, 864, 216],
    [1080, 1920, 383, 216, 383, 681],
    // Already within the minimums: never enlarged.
    [100, 50, 192, 108, 100, 50],
  ])("%i x %i at least %i x %i -> %i x %i", (width, height, minWidth, minHeight, w, h) => {
    // The larger ratio wins: for 1080 x 1920, 383/1080 beats 216/1920, giving 383 x 680.9, rounded
    // to 681.
    expect(thumbnailSize(width, height, minWidth, minHeight)).toEqual({ width: w, height: h });
  });
});
