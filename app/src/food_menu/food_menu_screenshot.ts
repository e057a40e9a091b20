import { type CaptureSteps, captureAndShare } from "../common/capture_page";

/**
 * The weekly plan's screenshot: the whole displayed week, every row of it even when the week is
 * taller than the screen, under a title with the week's dates, without the today and selected
 * highlights, shared as one picture. The page loads this module, and with it the capture library,
 * at its first capture; the capture layout itself is drawn by the week's views.
 */

/** The share sheet's subject (the same text in every language). */
export const screenshotSubject = "Tavello 주간 식단를 전송";

/**
 * Shows the capture layout, captures it and hands it to the share sheet with the plan's subject;
 * the layout is left again afterwards, also when the capture fails. Answers "send" once shared,
 * "" after a failed capture.
 */
export function shareScreenshot(steps: Omit<CaptureSteps, "subject">): Promise<string> {
  return captureAndShare({ subject: screenshotSubject, ...steps });
}
