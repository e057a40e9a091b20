import { crc32, deflateSync } from "node:zlib";
import type { Locator, Page } from "@playwright/test";
import { confirmQuestion } from "./waits.js";

/** A PNG of one colour, `width` x `height`, for the photo picker. */
export function solidPng(
  width: number,
  height: number,
  [red, green, blue]: [number, number, number],
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const checksum = Buffer.alloc(4);
    checksum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, checksum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [red, green, blue]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The dialog that asks where a meal photo comes from, or whether to remove it. */
export class PhotoSourceDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "갤러리" }) });
  }

  /** Picks `file` from the gallery (or the camera) through the system's file chooser. */
  async pick(file: { name: string; buffer: Buffer }, source: "갤러리" | "카메라" = "갤러리"): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.root.getByRole("button", { name: source }).click();
    await (await chooser).setFiles({ ...file, mimeType: "image/png" });
  }

  /** Removes the photo, confirming the question. */
  async remove(): Promise<void> {
    await this.root.getByRole("button", { name: "사진 삭제" }).click();
    await confirmQuestion(this.page, "정말로 사진을 삭제하시겠습니까?");
    await this.root.waitFor({ state: "hidden" });
  }
}

/** The full-screen photo of a slot. */
export class FoodImagePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly image: Locator;
  readonly editButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("view-food-image-page");
    this.title = this.root.getByRole("heading");
    // The photo is named by the page's title; the drawing inside the loading indicator, which
    // shows until the photo has loaded, has no name.
    this.image = this.root.getByRole("img", { name: /\S/ });
    this.editButton = this.root.getByRole("button", { name: "사진 편집" });
  }

  /** The thumbnail of a slot's photo in the week grid. */
  static thumbnail(page: Page, day: string, mealTime: number): Locator {
    return page.getByTestId(`slot-photo-${day}${mealTime}`);
  }

  /** Waits until the photo has been decoded. */
  async photoShown(): Promise<void> {
    await this.image.waitFor();
    await this.page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>('[data-testid="view-food-image-page"] img')?.complete ===
        true,
    );
  }
}
