import {
  type PhotoSource,
  PhotoStorageUnavailableError,
  type PhotoStore,
  type PickOptions,
  photoFolder,
  type ThumbnailType,
} from "./service";

/** What the fake's picker does at its next call. */
export type FakePick = { kind: "photo" } | { kind: "cancel" } | { kind: "refuse" };

/**
 * An in-memory store for unit tests. Picks follow `nextPicks` (a photo when it is empty); each
 * stored photo gets the path "photos/<n>.jpg" and the address "fake:photos/<n>.jpg", and its
 * content is the text of its path. A thumbnail is a text naming its image's text and the
 * arguments it was made with, so a test can see which photo went where and how.
 */
export class FakePhotoStore implements PhotoStore {
  readonly paths = new Set<string>();
  readonly nextPicks: FakePick[] = [];
  readonly calls: string[] = [];
  persistent = false;
  /** False plays a browser without a private file system. */
  canStore = true;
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
  /** When set, thumbnails fail as an undecodable image does. */
  failThumbnails = false;

  async pick(source: PhotoSource, options?: PickOptions): Promise<string | undefined> {
    this.calls.push(options?.quality === undefined ? `pick ${source}` : `pick ${source} ${options.quality}`);
    const next = this.nextPicks.shift() ?? { kind: "photo" };
    if (next.kind === "cancel") return undefined;
    if (next.kind === "refuse") throw new PhotoStorageUnavailableError();
    this.counter++;
    const path = `${photoFolder}/${this.counter}.jpg`;
    this.paths.add(path);
    this.emit();
    return path;
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.paths.has(path) ? new Blob([path]) : undefined;
  }
  async makeThumbnail(
    image: Blob,
    minWidth: number,
    minHeight: number,
    quality: number,
    type: ThumbnailType,
  ): Promise<Blob> {
    if (this.failThumbnails) throw new Error("not an image");
    return new Blob([`thumb(${await image.text()}) ${minWidth}x${minHeight} q${quality}`], { type });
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
