import { diagnostics } from "../../common/diagnostics";
import {
  newPhotoPath,
  type PhotoSource,
  PhotoStorageUnavailableError,
  type PhotoStore,
  type PickOptions,
  photoFileName,
  photoFolder,
  photoJpegQuality,
  storedPhotoSize,
  type ThumbnailType,
  thumbnailSize,
} from "./service";

/** The directory iteration of the file system API, which the DOM typings here do not declare. */
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

let abandonPendingPick: (() => void) | null = null;

/**
 * Opens the system's picker through a file input: `capture` asks for the rear camera, without it
 * the gallery. Answers the chosen file, or undefined when the picker was cancelled.
 */
function chooseFile(source: PhotoSource): Promise<File | undefined> {
  // A picker left open by an earlier call that never reported back counts as cancelled.
  abandonPendingPick?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "CAMERA") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset["photoPicker"] = source;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      if (abandonPendingPick === abandon) abandonPendingPick = null;
      input.remove();
      resolve(file);
    };
    const abandon = () => finish(undefined);
    abandonPendingPick = abandon;
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", abandon);
    document.body.append(input);
    input.click();
  });
}

async function decodeImage(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    // Some browsers decode formats (HEIC on iOS) only through an image element.
    const url = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/**
 * `file` decoded and drawn at the size `sizeOf` gives for its own, encoded as `type` at `quality`.
 * Undefined when it is no image or cannot be encoded.
 */
async function reencode(
  file: Blob,
  sizeOf: (width: number, height: number) => { width: number; height: number },
  type: string,
  quality: number,
): Promise<Blob | undefined> {
  let image: ImageBitmap | HTMLImageElement;
  try {
    image = await decodeImage(file);
  } catch {
    return undefined;
  }
  const sourceWidth = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
  const sourceHeight = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
  if (sourceWidth === 0 || sourceHeight === 0) return undefined;
  const { width, height } = sizeOf(sourceWidth, sourceHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  if (type === "image/jpeg") {
    // JPEG has no transparency: transparent parts become white instead of black.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(image, 0, 0, width, height);
  if ("close" in image) image.close();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), type, quality));
}

/** The picked image re-encoded as a JPEG, which also drops its metadata (place, device). Undefined when it is no image. */
function toJpeg(file: File, quality: number): Promise<Blob | undefined> {
  return reencode(file, storedPhotoSize, "image/jpeg", quality);
}

async function writeThroughWorker(name: string, blob: Blob): Promise<void> {
  // Safari has the private file system but, before version 26, no writable streams on the page.
  const worker = new Worker(new URL("./sync_write_worker.ts", import.meta.url));
  try {
    const bytes = await blob.arrayBuffer();
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) =>
        event.data.ok ? resolve() : reject(new Error(event.data.message));
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ folder: photoFolder, name, bytes }, [bytes]);
    });
  } finally {
    worker.terminate();
  }
}

/** The store in the origin's private file system, with the index of this run in memory. */
export class BrowserPhotoStore implements PhotoStore {
  /** Stored path -> object URL of its file. */
  private readonly index = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private persistenceAsked = false;

  get canStore(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    if (!this.canStore) throw new PhotoStorageUnavailableError();
    try {
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(photoFolder, { create: true });
    } catch (error) {
      throw new PhotoStorageUnavailableError({ cause: error });
    }
  }

  async loadIndex(): Promise<void> {
    try {
      const folder = await this.folder();
      for await (const handle of (folder as unknown as IterableDirectory).values()) {
        if (handle.kind !== "file") continue;
        const path = `${photoFolder}/${handle.name}`;
        if (photoFileName(path) === null || this.index.has(path)) continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        this.index.set(path, URL.createObjectURL(file));
      }
    } catch (error) {
      // No store, or one that cannot be read: every photo path then shows no photo.
      diagnostics.warn("photo index unavailable", error);
    }
    this.emit();
  }

  exists(path: string): boolean {
    return this.index.has(path);
  }

  url(path: string): string {
    return this.index.get(path) ?? "";
  }

  async pick(source: PhotoSource, options?: PickOptions): Promise<string | undefined> {
    const file = await chooseFile(source);
    if (!file) return undefined;
    const jpeg = await toJpeg(file, options?.quality ?? photoJpegQuality);
    if (!jpeg) {
      diagnostics.warn("the chosen file could not be read as an image");
      return undefined;
    }
    const folder = await this.folder();
    const path = newPhotoPath(Date.now(), (taken) => this.index.has(taken));
    const name = photoFileName(path) as string;
    try {
      const handle = await folder.getFileHandle(name, { create: true });
      if (typeof handle.createWritable === "function") {
        const writable = await handle.createWritable();
        await writable.write(jpeg);
        await writable.close();
      } else {
        await writeThroughWorker(name, jpeg);
      }
      this.index.set(path, URL.createObjectURL(await handle.getFile()));
    } catch (error) {
      throw new PhotoStorageUnavailableError({ cause: error });
    }
    this.emit();
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      void this.requestPersistence();
    }
    return path;
  }

  async read(path: string): Promise<Blob | undefined> {
    const name = photoFileName(path);
    if (name === null || !this.index.has(path)) return undefined;
    try {
      const folder = await this.folder();
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }

  async makeThumbnail(
    image: Blob,
    minWidth: number,
    minHeight: number,
    quality: number,
    type: ThumbnailType,
  ): Promise<Blob> {
    const thumbnail = await reencode(
      image,
      (width, height) => thumbnailSize(width, height, minWidth, minHeight),
      type,
      quality,
    );
    if (!thumbnail) throw new Error("the photo could not be made into a thumbnail");
    return thumbnail;
  }

  async remove(path: string): Promise<void> {
    const name = photoFileName(path);
    if (name === null) return;
    const url = this.index.get(path);
    try {
      const folder = await this.folder();
      await folder.removeEntry(name);
    } catch {
      // Already gone: the index is brought in step below all the same.
    }
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.index.delete(path);
      this.emit();
    }
  }

  async requestPersistence(): Promise<boolean> {
    try {
      if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") return false;
      if (await navigator.storage.persisted()) return true;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
