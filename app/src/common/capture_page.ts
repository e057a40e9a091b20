import type { CaptureShare } from "../platform/capture_share";
import { diagnostics } from "./diagnostics";
import { tr } from "./i18n";
import { ShowToastMessage, toastPresenter } from "./toast_state";

/**
 * The screenshot of a page, shared: the page switches to its capture layout (a title block over
 * its content, inside a capture area that may be taller than the screen), the area is drawn into a
 * JPEG named by the current time in microseconds, the file goes to the share sheet with the page's
 * subject, and the normal view returns. Every page with a screenshot action runs these steps
 * with its own layout and subject:
 *
 *     isScreenshotMode = false;                                // its views draw the capture layout while set
 *     readonly captureController = new CaptureController();   // its `ref` on the capture area
 *     async startScreenShot(): Promise<string> {
 *       return captureAndShare({ subject: "...", ...screenshotModeSteps(this) });
 *     }
 */

/** Marks the capture area: hand `ref` to the element whose drawing becomes the picture. */
export class CaptureController {
  element: HTMLElement | null = null;

  /** Stable, so React does not detach and reattach it at each render. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

export interface CaptureSteps {
  /** The share sheet's subject text. */
  subject: string;
  /** Turns the page's capture layout on (sets its flag and rebuilds). */
  enter(): void;
  /** The capture area once the capture layout is drawn. */
  area(): HTMLElement | null;
  /** Turns the capture layout off again (clears the flag and rebuilds). */
  exit(): void;
}

/** A page whose views draw its capture layout while `isScreenshotMode` is set. */
export interface ScreenshotModePage {
  isScreenshotMode: boolean;
  readonly captureController: CaptureController;
  setState(change?: () => void): void;
}

/** The capture steps of such a page: its flag switches the layout, its controller marks the area. */
export function screenshotModeSteps(page: ScreenshotModePage): Omit<CaptureSteps, "subject"> {
  return {
    enter: () =>
      page.setState(() => {
        page.isScreenshotMode = true;
      }),
    area: () => page.captureController.element,
    exit: () =>
      page.setState(() => {
        page.isScreenshotMode = false;
      }),
  };
}

/** The answer of a capture whose share step has finished. */
export const captureSent = "send";

export const captureFailedMessage = "화면을 캡처하지 못했습니다.";

/** Resolves once the browser has drawn what the last state change rendered. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 16);
      return;
    }
    // The first frame lays out the new layout; the second comes after it has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/**
 * Runs the capture and the share. Answers "send" once the share sheet has closed (or the file
 * was downloaded instead). When the capture fails the normal view returns all the same, a toast
 * says so, and the answer is "", so the page's screenshot action can simply be used again.
 */
export async function captureAndShare(steps: CaptureSteps): Promise<string> {
  steps.enter();
  try {
    let service: CaptureShare;
    let file: File;
    try {
      // The capture layer (and the drawing library behind it) is fetched at the first capture.
      const { captureFileName, captureShare } = await import("../platform/capture_share");
      service = captureShare();
      await afterNextPaint();
      const area = steps.area();
      if (area === null) throw new Error("the capture layout was not drawn");
      file = await service.capture(area, captureFileName());
    } catch (error) {
      diagnostics.warn("screen capture failed", error);
      ShowToastMessage(toastPresenter, tr(captureFailedMessage), { duraionMilliseconds: 2000 });
      return "";
    }
    await service.share(file, steps.subject);
    return captureSent;
  } finally {
    steps.exit();
  }
}

/**
 * The height a capture area gives a list `height` high whose content reaches `maxScrollExtent`
 * beyond it: the whole content, so that every row is in the picture.
 */
export function screenshotRowsHeight(height: number, maxScrollExtent: number): number {
  return height + Math.max(0, maxScrollExtent);
}

/**
 * The laid-out height of a page's list for its capture area: 0 while the list is not in the
 * document, else the height of all its content, also the part scrolled out of view. Lists keep
 * every row in the document, so they are measured as they stand, without scrolling them.
 */
export function _getWidgetHeight(list: HTMLElement | null): number {
  if (list === null || !list.isConnected) return 0;
  return screenshotRowsHeight(list.clientHeight, list.scrollHeight - list.clientHeight);
}
