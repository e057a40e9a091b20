import { serviceSlot } from "./service_slot";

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

/** The device keeps no photos (no private file system, or it refused the write). */
export class PhotoStorageUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("photos cannot be stored on this device", options);
    this.name = "PhotoStorageUnavailableError";
  }
}

export interface PhotoStore {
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
  pick(source: PhotoSource): Promise<string | undefined>;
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

// ---------------------------------------------------------------------------------------------
// Browser implementation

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

async function decodeImage(file: File): Promise<ImageBitmap | HTMLImageElement> {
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

/** The picked image re-encoded as a JPEG, which also drops its metadata (place, device). Undefined when it is no image. */
async function toJpeg(file: File): Promise<Blob | undefined> {
  let image: ImageBitmap | HTMLImageElement;
  try {
    image = await decodeImage(file);
  } catch {
    return undefined;
  }
  const sourceWidth = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
  const sourceHeight = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
  if (sourceWidth === 0 || sourceHeight === 0) return undefined;
  const { width, height } = storedPhotoSize(sourceWidth, sourceHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  // JPEG has no transparency: transparent parts become white instead of black.
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  if ("close" in image) image.close();
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), "image/jpeg", photoJpegQuality),
  );
}

// Safari has the private file system but, before version 26, no writable streams on the page; it
// writes through a synchronous access handle, which only a worker may open.
const syncWriteWorkerSource = `
onmessage = async (event) => {
  const { folder, name, bytes } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(new Uint8Array(bytes), { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, message: String(error) });
  }
};`;

async function writeThroughWorker(name: string, blob: Blob): Promise<void> {
  const source = URL.createObjectURL(new Blob([syncWriteWorkerSource], { type: "text/javascript" }));
  const worker = new Worker(source);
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
    URL.revokeObjectURL(source);
  }
}

export class BrowserPhotoStore implements PhotoStore {
  /** Stored path -> object URL of its file. */
  private readonly index = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private persistenceAsked = false;

  private async folder(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
      throw new PhotoStorageUnavailableError();
    }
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
      console.warn("photo index unavailable", error);
    }
    this.emit();
  }

  exists(path: string): boolean {
    return this.index.has(path);
  }

  url(path: string): string {
    return this.index.get(path) ?? "";
  }

  async pick(source: PhotoSource): Promise<string | undefined> {
    const file = await chooseFile(source);
    if (!file) return undefined;
    const jpeg = await toJpeg(file);
    if (!jpeg) {
      console.warn("the chosen file could not be read as an image");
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

// ---------------------------------------------------------------------------------------------
// Test fake

/** What the fake's picker does at its next call. */
export type FakePick = { kind: "photo" } | { kind: "cancel" } | { kind: "refuse" };

/**
 * An in-memory store for unit tests. Picks follow `nextPicks` (a photo when it is empty); each
 * stored photo gets the path "photos/<n>.jpg" and the address "fake:photos/<n>.jpg".
 */
export class FakePhotoStore implements PhotoStore {
  readonly paths = new Set<string>();
  readonly nextPicks: FakePick[] = [];
  readonly calls: string[] = [];
  persistent = false;
  private counter = 0;
  private readonly listeners = new Set<() => void>();

  constructor(stored: readonly string[] = []) {
    for (const path of stored) this.paths.add(path);
  }

  async loadIndex(): Promise<void> {
    this.calls.push("loadIndex");
  }
  exists(path: string): boolean {
    return this.paths.has(path);
  }
  url(path: string): string {
    return this.paths.has(path) ? `fake:${path}` : "";
  }
  async pick(source: PhotoSource): Promise<string | undefined> {
    this.calls.push(`pick ${source}`);
    const next = this.nextPicks.shift() ?? { kind: "photo" };
    if (next.kind === "cancel") return undefined;
    if (next.kind === "refuse") throw new PhotoStorageUnavailableError();
    this.counter++;
    const path = `${photoFolder}/${this.counter}.jpg`;
    this.paths.add(path);
    this.emit();
    return path;
  }
  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    if (this.paths.delete(path)) this.emit();
  }
  async requestPersistence(): Promise<boolean> {
    this.calls.push("requestPersistence");
    return this.persistent;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// The store in use

const slot = serviceSlot<PhotoStore>(() => new BrowserPhotoStore());

/** The store of this run: a test's, or the browser's. */
export const photoStore = slot.get;

/** Unit tests install a store here; null chooses the browser's again at next use. */
export const installPhotoStoreForTest = slot.install;

/** Reads the index of stored photos; run once at start, before the first page is drawn. Never rejects. */
export function loadPhotoIndex(): Promise<void> {
  return photoStore().loadIndex();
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
export function pickPhoto(source: PhotoSource): Promise<string | undefined> {
  return photoStore().pick(source);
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
