import type { Page } from "@playwright/test";

/** Waits until opening and closing animations have finished (before a screenshot). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** Answers the yes/no question that shows `text` with its check mark, and waits until it has gone. */
export async function confirmQuestion(page: Page, text: string): Promise<void> {
  const question = page.getByRole("dialog").filter({ hasText: text });
  await question.getByRole("button", { name: "확인" }).click();
  await question.waitFor({ state: "hidden" });
}
