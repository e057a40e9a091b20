import type { FormFile } from "../common/net/request";
import { openers } from "../common/openers";
import { pickSlotPhoto, showPhotoRefusedNotice } from "../food_menu/food_menu_photos";
import { makeThumbnail, readPhoto, type ThumbnailType } from "../platform/photo_store";

/**
 * The photo of a community article, as the publishing page and the cooking-photo page handle it:
 * which files a device photo may be, when the photo control shows a photo, how a photo is chosen,
 * and the four photo fields of the add and edit forms. Photos chosen here are kept on the device
 * like slot photos; the page that chose them removes them when it closes.
 */

/** The JPEG quality of a photo chosen for an article. */
export const articlePhotoQuality = 0.4;

/** Whether `path` ends as a photo file may: JPG, PNG, JPEG, HEIC or HEIF, in any case. */
export function isAllowedPhotoPath(path: string): boolean {
  const upper = path.toUpperCase();
  return ["JPG", "PNG"].includes(upper.slice(-3)) || ["JPEG", "HEIC", "HEIF"].includes(upper.slice(-4));
}

/**
 * Whether the publishing page's photo control shows a photo for `imagePath` rather than the
 * camera icon: not for a text shorter than 11 characters, nor one whose first "." is missing or
 * stands at index 0 or 1.
 */
export function showsArticlePhoto(imagePath: string): boolean {
  const dot = imagePath.indexOf(".");
  return imagePath.length >= 11 && dot > 1;
}

/** The encoding of a thumbnail of `imagePath`: PNG for a ".png" path, else JPEG (browsers write no HEIC). */
export function thumbnailTypeOf(imagePath: string): ThumbnailType {
  const dot = imagePath.lastIndexOf(".");
  return dot >= 0 && imagePath.slice(dot + 1).toUpperCase() === "PNG" ? "image/png" : "image/jpeg";
}

/** Which form sends the photo: a new article, an edit of a shared meal, an edit of a cooking photo. */
export type ArticlePhotoForm = "new" | "editMeal" | "editCooking";

/** The photo fields of a form that sends no files (the file fields travel as empty texts). */
export interface NoPhotoParts {
  kind: "none";
  image_file_name: string;
  thumb_file_name: string;
}

/** The photo fields of a form that sends the photo and its thumbnail. */
export interface PhotoParts {
  kind: "files";
  /** The device photo to send. */
  imagePath: string;
  /** The file names the two parts are sent with. */
  fileName: string;
  thumbName: string;
  image_file_name: string;
  thumb_file_name: string;
  /** How the thumbnail is made. */
  minWidth: number;
  minHeight: number;
  quality: number;
  thumbType: ThumbnailType;
  /** "image/" and the ending of each part's name, in its own case. */
  imageContentType: string;
  thumbContentType: string;
}

const noFiles: NoPhotoParts = { kind: "none", image_file_name: "", thumb_file_name: "" };

/** The text after the last "/" of `path`. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The photo fields `form` sends for `imagePath`: a new article sends every photo it holds (and
 * names the user even without one); an edit sends files only when the photo changed, and then
 * from the device path. An edit of a shared meal keeps only the part of the file name after its
 * last underscore (at index 1 or later), which drops a user number an earlier upload put there.
 */
export function articlePhotoParts(
  form: ArticlePhotoForm,
  imagePath: string,
  imageChanged: boolean,
  userNo: number,
): NoPhotoParts | PhotoParts {
  if (imagePath === "") return form === "new" ? { ...noFiles, image_file_name: `${userNo}_` } : noFiles;
  if (form !== "new" && !imageChanged) return noFiles;
  let fileName = fileNameOf(imagePath);
  if (form === "editMeal") {
    const underscore = fileName.lastIndexOf("_");
    if (underscore >= 1) fileName = fileName.slice(underscore + 1);
  }
  const dot = fileName.lastIndexOf(".");
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const ending = dot >= 0 ? fileName.slice(dot) : "";
  const thumbName = `${userNo}_${base}_thumb${ending}`;
  const isNew = form === "new";
  const contentType = `image/${imagePath.slice(imagePath.lastIndexOf(".") + 1)}`;
  return {
    kind: "files",
    imagePath,
    fileName,
    thumbName,
    image_file_name: `${userNo}_${fileName}`,
    thumb_file_name: thumbName,
    minWidth: isNew ? 192 : 383,
    minHeight: isNew ? 108 : 216,
    quality: isNew ? 0.15 : 0.2,
    thumbType: thumbnailTypeOf(imagePath),
    imageContentType: contentType,
    // The thumbnail's name ends as the photo's path does.
    thumbContentType: `image/${thumbName.slice(thumbName.lastIndexOf(".") + 1)}`,
  };
}

/** The two file parts of a form; null for a part that travels as an empty text. */
export interface ArticlePhotoFiles {
  image_file: FormFile | null;
  thumb_file: FormFile | null;
}

/**
 * The files of `parts`, read from the device and made into a thumbnail. Rejects when the photo is
 * no longer on the device or its thumbnail cannot be made; the page then reports a failed upload.
 */
export async function articlePhotoFiles(parts: NoPhotoParts | PhotoParts): Promise<ArticlePhotoFiles> {
  if (parts.kind === "none") return { image_file: null, thumb_file: null };
  const photo = await readPhoto(parts.imagePath);
  if (photo === undefined) throw new Error("the photo is no longer on this device");
  const thumbnail = await makeThumbnail(
    photo,
    parts.minWidth,
    parts.minHeight,
    parts.quality,
    parts.thumbType,
  );
  return {
    image_file: { content: photo, fileName: parts.fileName, contentType: parts.imageContentType },
    thumb_file: { content: thumbnail, fileName: parts.thumbName, contentType: parts.thumbContentType },
  };
}

/** What the member did with the photo control. */
export type ArticlePhotoChoice =
  | { kind: "nothing" }
  | { kind: "delete" }
  | { kind: "notAllowed" }
  | { kind: "refused" }
  | { kind: "picked"; path: string };

export const notAllowedPhotoMessage = "JPG, PNG, HEIC, HEIF 이미지 파일만 업로드할 수 있습니다.";

/**
 * Asks how the photo is to change and, for the camera or the album, lets the member take or
 * choose one. A store that refuses the photo has shown its notice when this answers "refused".
 */
export async function chooseArticlePhoto(): Promise<ArticlePhotoChoice> {
  const how = await openers().selectHowImageInCommunity();
  if (how === undefined) return { kind: "nothing" };
  if (how === "DELETE") return { kind: "delete" };
  const picked = await pickSlotPhoto(how, { quality: articlePhotoQuality });
  if (picked.kind === "cancelled") return { kind: "nothing" };
  if (picked.kind === "refused") return { kind: "refused" };
  if (!isAllowedPhotoPath(picked.path)) return { kind: "notAllowed" };
  return { kind: "picked", path: picked.path };
}

export { showPhotoRefusedNotice };
