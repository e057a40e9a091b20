/**
 * Meal photos kept on this device. The server only records a photo's path on the device; the
 * image itself never leaves it. In the browser the photos live in the origin's private file
 * system under paths of our own, "photos/<time>.jpg", and that path is what the server keeps.
 *
 * Whether a photo exists is asked synchronously while a view is drawn, so the store answers from
 * an index of its files: read once at start (`loadPhotoIndex`) and kept in step by every write and
 * delete of this run. A path the server sends that is not in the index (taken on another device,
 * or removed with the site's data) simply shows no photo.
 */

export type PhotoSource = "CAMERA" | "GALLERY";

export interface PickOptions {
  /** JPEG quality of the stored photo, 0 to 1; `photoJpegQuality` when not given. */
  quality?: number;
}

/** The encodings a thumbnail is written in. */
export type ThumbnailType = "image/jpeg" | "image/png";

/** The device keeps no photos (no private file system, or it refused the write). */
export class PhotoStorageUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("photos cannot be stored on this device", options);
    this.name = "PhotoStorageUnavailableError";
  }
}

export interface PhotoStore {
  /**
   * Whether this browser can keep photos at all (it has the private file system); known without
   * asking the user anything. Without it no picker is opened: the user is told instead.
   */
  readonly canStore: boolean;
  /** Reads the index of stored photos; never rejects (an unreadable store is an empty one). */
  loadIndex(): Promise<void>;
  /** Whether a photo is stored at `path`, answered from the index. */
  exists(path: string): boolean;
  /** An address an image element can show for `path`; "" when no photo is stored there. */
  url(path: string): string;
  /**
   * Lets the user take or choose one image, stores it as a JPEG and answers its path; undefined
   * when the user cancelled or the file is no image. Rejects with `PhotoStorageUnavailableError`
   * when it cannot be stored.
   */
  pick(source: PhotoSource, options?: PickOptions): Promise<string | undefined>;
  /** The stored file at `path`; undefined when no photo is stored there. */
  read(path: string): Promise<Blob | undefined>;
  /**
   * `image` scaled down (see `thumbnailSize`) and encoded as `type` at `quality` (0 to 1). Rejects
   * when the image cannot be decoded or encoded.
   */
  makeThumbnail(
    image: Blob,
    minWidth: number,
    minHeight: number,
    quality: number,
    type: ThumbnailType,
  ): Promise<Blob>;
  /** Removes the photo at `path` (nothing when there is none). */
  remove(path: string): Promise<void>;
  /** Asks that the stored photos be kept when the browser runs short of space; answers whether they will be. */
  requestPersistence(): Promise<boolean>;
  /** Called after every change of the index. */
  subscribe(listener: () => void): () => void;
}

/** The folder of the private file system that holds the photos; also the first part of each path. */
export const photoFolder = "photos";

/** JPEG quality of stored photos (the picker's "30 of 100"). */
export const photoJpegQuality = 0.3;

/**
 * The largest image, in pixels, that is stored at full size. Phone browsers refuse to draw bigger
 * canvases (iOS allows about 16.7 million pixels), so a larger photo is scaled down to this area.
 */
export const maxPhotoPixels = 16_777_216;

// Only names the store makes itself are ever looked up: a path from the server must not reach any
// other file of the origin's file system.
const photoPathPattern = /^photos\/([0-9]{1,20}(?:-[0-9]{1,4})?\.jpg)$/;

/** The file name of a path the store made, or null for any other text. */
export function photoFileName(path: string): string | null {
  return photoPathPattern.exec(path)?.[1] ?? null;
}

/** The path of a new photo taken at `time` (milliseconds since the epoch), unique among `taken`. */
export function newPhotoPath(time: number, taken: (path: string) => boolean): string {
  const base = `${photoFolder}/${Math.floor(time)}`;
  let path = `${base}.jpg`;
  for (let n = 1; taken(path); n++) path = `${base}-${n}.jpg`;
  return path;
}

/** The size to store an image of `width` x `height` at: unchanged unless it exceeds `maxPhotoPixels`. */
export function storedPhotoSize(width: number, height: number): { width: number; height: number } {
  const pixels = width * height;
  if (pixels <= maxPhotoPixels) return { width, height };
  const scale = Math.sqrt(maxPhotoPixels / pixels);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The size of a thumbnail of a `width` x `height` image: scaled down, keeping its proportions, no
 * further than `minWidth` wide and `minHeight` high, so both sides stay at least as large as the
 * minimums; an image already within them keeps its size.
 */
export function thumbnailSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
