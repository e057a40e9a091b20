/*
 * Checks which photo paths an article accepts, when the photo control shows a photo, and which
 * fields and files each form sends. The first three suites are tables over pure functions that
 * need no set-up. The last suite covers the asynchronous step: it feeds the result of
 * articlePhotoParts straight into articlePhotoFiles, with a fake photo store in place of the
 * device's.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";
import {
  type ArticlePhotoForm,
  articlePhotoFiles,
  articlePhotoParts,
  isAllowedPhotoPath,
  showsArticlePhoto,
} from "./article_photo";

// The dot is not part of the check, so the bare text "jpg" passes: its last three characters, in
// upper case, are "JPG". The empty text has no ending to match.
describe("photo file endings", () => {
  it.each([
    ["photos/1.jpg", true],
    ["dish.JPEG", true],
    ["a/b/dish.heic", true],
    ["dish.HEIF", true],
    ["dish.png", true],
    ["dish.gif", false],
    ["dish.webp", false],
    ["jpg", true],
    ["", false],
  ])("%j allowed: %j", (path, allowed) => {
    expect(isAllowedPhotoPath(path)).toBe(allowed);
  });
});

// The rows sit on both sides of each limit: 10 characters against 11, and a first dot at index 0
// or 1 against index 2. "abcdefghijk" is long enough but has no dot, so indexOf gives -1 and the
// icon stays.
describe("the publishing page's photo control", () => {
  it.each([
    ["", false],
    // Ten characters name a file but still show the camera icon.
    ["abcdef.jpg", false],
    ["abcdefg.jpg", true],
    ["photos/1700000000000.jpg", true],
    ["abcdefghijk", false],
    [".abcdefghij.jpg", false],
    ["a.bcdefghij.jpg", false],
    ["ab.cdefghij.jpg", true],
  ])("%j shows the photo: %j", (path, shows) => {
    expect(showsArticlePhoto(path)).toBe(shows);
  });
});

describe("photo fields of the add and edit forms", () => {
  // In order: the test's name, the form, the photo's path, whether the photo was changed, and the
  // fields expected.
  type Case = [string, ArticlePhotoForm, string, boolean, Record<string, unknown>];
  it.each<Case>([
    [
      "a new article without a photo names the user",
      "new",
      "",
      false,
      { kind: "none", image_file_name: "12_", thumb_file_name: "" },
    ],
    [
      "a new article sends dish.jpg with a small JPEG thumbnail",
      "new",
      "pics/dish.jpg",
      false,
      {
        kind: "files",
        fileName: "dish.jpg",
        thumbName: "12_dish_thumb.jpg",
        image_file_name: "12_dish.jpg",
        thumb_file_name: "12_dish_thumb.jpg",
        minWidth: 192,
        minHeight: 108,
        quality: 0.15,
        thumbType: "image/jpeg",
        imageContentType: "image/jpg",
        thumbContentType: "image/jpg",
      },
    ],
    [
      "an edit of a shared meal keeps what follows the last underscore, PNG stays PNG",
      "editMeal",
      "x/a_b_c.png",
      true,
      {
        kind: "files",
        fileName: "c.png",
        image_file_name: "12_c.png",
        thumb_file_name: "12_c_thumb.png",
        minWidth: 383,
        minHeight: 216,
        quality: 0.2,
        thumbType: "image/png",
        imageContentType: "image/png",
      },
    ],
    [
      "an underscore at index 0 is not cut",
      "editMeal",
      "_dish.jpg",
      true,
      { fileName: "_dish.jpg", image_file_name: "12__dish.jpg" },
    ],
    [
      "a cooking photo keeps its whole name; HEIF is written as JPEG and keeps its ending",
      "editCooking",
      "x/a_b.HEIF",
      true,
      {
        fileName: "a_b.HEIF",
        thumb_file_name: "12_a_b_thumb.HEIF",
        thumbType: "image/jpeg",
        imageContentType: "image/HEIF",
        thumbContentType: "image/HEIF",
      },
    ],
    [
      "an edit that kept the photo sends no files",
      "editMeal",
      "0123456789abcdef.jpg",
      false,
      { kind: "none", image_file_name: "", thumb_file_name: "" },
    ],
    [
      "an edit that removed the photo sends no files",
      "editMeal",
      "",
      true,
      { kind: "none", image_file_name: "", thumb_file_name: "" },
    ],
    ["a cooking photo unchanged sends no files", "editCooking", "p/x.jpg", false, { kind: "none" }],
  ])("%s", (_name, form, path, changed, expected) => {
    // toMatchObject compares just the fields a row lists, so a row can leave out those it is not
    // about. User number 12 gives the "12_" prefix; "_dish.jpg" keeps its own underscore as well
    // and becomes "12__dish.jpg".
    expect(articlePhotoParts(form, path, changed, 12)).toMatchObject(expected);
  });
});

describe("photo files", () => {
  // Runs after a failed test too, so a fake store does not reach the next test.
  afterEach(() => installPhotoStoreForTest(null));

  it("sends the stored photo under its own name and a thumbnail made as the fields say", async () => {
    installPhotoStoreForTest(new FakePhotoStore(["photos/5.jpg"]));
    const files = await articlePhotoFiles(articlePhotoParts("editMeal", "photos/5.jpg", true, 3));
    expect(files.image_file?.fileName).toBe("5.jpg");
    // The fake's contents are texts that name the path and the thumbnail settings, so these checks
    // show which photo was read and that the edit sizes, not the 192 x 108 of a new article, were
    // used.
    expect(await files.image_file?.content.text()).toBe("photos/5.jpg");
    expect(files.thumb_file?.fileName).toBe("3_5_thumb.jpg");
    expect(await files.thumb_file?.content.text()).toBe("thumb(photos/5.jpg) 383x216 q0.2");
  });

  it("fails when the photo is no longer on the device, and sends empty texts without a photo", async () => {
    installPhotoStoreForTest(new FakePhotoStore());
    await expect(articlePhotoFiles(articlePhotoParts("new", "photos/5.jpg", true, 3))).rejects.toThrow();
    // Parts of kind "none" return before the store is read, so the empty store does not make this
    // call fail.
    expect(await articlePhotoFiles(articlePhotoParts("new", "", false, 3))).toEqual({
      image_file: null,
      thumb_file: null,
    });
  });
});
