import { serviceSlot } from "../service_slot";
import { BrowserPhotoStore } from "./browser";
import type { PhotoSource, PhotoStore, PickOptions, ThumbnailType } from "./service";

export * from "./service";

const slot = serviceSlot<PhotoStore>(() => new BrowserPhotoStore());

/** The store of this run: a test's, or the browser's. */
export const photoStore = slot.get;

/** Unit tests install a store here; null chooses the browser's again at next use. */
export const installPhotoStoreForTest = slot.install;

/** Reads the index of stored photos; run once at start, before the first page is drawn. Never rejects. */
export function loadPhotoIndex(): Promise<void> {
  return photoStore().loadIndex();
}

/** Whether this browser can keep photos at all (see `PhotoStore.canStore`). */
export function photoStorageSupported(): boolean {
  return photoStore().canStore;
}

/** Whether a photo is stored at `path` (synchronous, from the index). */
export function photoExists(path: string): boolean {
  return path !== "" && photoStore().exists(path);
}

/** What an image element shows for `path`; "" when no photo is stored there. */
export function photoUrl(path: string): string {
  return path === "" ? "" : photoStore().url(path);
}

/** See `PhotoStore.pick`. */
export function pickPhoto(source: PhotoSource, options?: PickOptions): Promise<string | undefined> {
  return photoStore().pick(source, options);
}

/** See `PhotoStore.read`. */
export function readPhoto(path: string): Promise<Blob | undefined> {
  return photoStore().read(path);
}

/** See `PhotoStore.makeThumbnail`. */
export function makeThumbnail(
  image: Blob,
  minWidth: number,
  minHeight: number,
  quality: number,
  type: ThumbnailType,
): Promise<Blob> {
  return photoStore().makeThumbnail(image, minWidth, minHeight, quality, type);
}

export function deletePhoto(path: string): Promise<void> {
  return photoStore().remove(path);
}

/** Asks the browser to keep the photos when space runs short; answers whether it will. */
export function requestPhotoPersistence(): Promise<boolean> {
  return photoStore().requestPersistence();
}

/** Subscribes to changes of the photo index (for views that show photos); answers the unsubscribe. */
export function subscribePhotoIndex(listener: () => void): () => void {
  return photoStore().subscribe(listener);
}
