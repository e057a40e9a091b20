/*
 * Stands in for the real service in memory: successful calls append their arguments to public
 * lists, and nothing is drawn or handed to a share sheet.
 */
import type { CaptureShare, ShareOutcome, TextShareOutcome } from "./service";

/** Records captures and shares for unit tests; `failCapture` makes the next captures reject. */
export class FakeCaptureShare implements CaptureShare {
  readonly captures: { area: HTMLElement; fileName: string; height: number }[] = [];
  readonly shares: { file: File; subject: string }[] = [];
  readonly texts: { text: string; subject: string }[] = [];
  failCapture = false;
  outcome: ShareOutcome = "shared";

  async capture(area: HTMLElement, fileName: string): Promise<File> {
    // Throws before the push, so a failed capture leaves no entry; the flag stays set until a test
    // clears it.
    if (this.failCapture) throw new Error("capture failed");
    // The height is measured now because `area` is kept by reference and may change later.
    this.captures.push({ area, fileName, height: area.getBoundingClientRect().height });
    return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], fileName, { type: "image/jpeg" });
  }
  async share(file: File, subject: string): Promise<ShareOutcome> {
    this.shares.push({ file, subject });
    return this.outcome;
  }
  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    this.texts.push({ text, subject });
    // `outcome` steers only `share`; its type has no "copied" or "shown".
    return "shared";
  }
}
