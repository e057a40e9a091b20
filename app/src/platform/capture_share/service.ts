/**
 * Capture of a part of the page to an image file, and the system share sheet for that file.
 * In the browser the capture draws the element with `html-to-image` into a JPEG (the library is
 * fetched at the first capture, so the first screen never waits for it); the share is the Web
 * Share API with files where the browser can share them, and a download of the file where it
 * cannot (desktop browsers, or a share that the browser refuses).
 *
 * Browser tests replace `navigator.share` / `navigator.canShare` (e2e `fakeWebShare`) and leave
 * this layer as it is; removing `navigator.share` makes it download instead.
 */

/** What became of a shared file. */
export type ShareOutcome = "shared" | "dismissed" | "downloaded";

/**
 * What became of a shared text: handed to the share sheet, dismissed there, put on the clipboard,
 * or shown in a notice (no clipboard either).
 */
export type TextShareOutcome = "shared" | "dismissed" | "copied" | "shown";

export interface CaptureShare {
  /** Draws `area` as it is shown now into a JPEG file named `fileName`. */
  capture(area: HTMLElement, fileName: string): Promise<File>;
  /** Hands `file` to the share sheet with `subject`; resolves once the sheet has closed. */
  share(file: File, subject: string): Promise<ShareOutcome>;
  /**
   * Hands `text` to the share sheet with `subject`; where there is none (or it refuses), copies the
   * text to the clipboard and says so in a toast; where the clipboard fails too, shows the text in a
   * notice and resolves once it is closed.
   */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
}

/**
 * The name of a capture file: the current time in microseconds since the epoch, then ".jpg".
 * `now` is in milliseconds with a fraction (the high-resolution clock).
 */
export function captureFileName(now: number = currentTimeMilliseconds()): string {
  return `${Math.floor(now * 1000)}.jpg`;
}

function currentTimeMilliseconds(): number {
  if (typeof performance !== "undefined" && performance.timeOrigin > 0) {
    return performance.timeOrigin + performance.now();
  }
  return Date.now();
}
