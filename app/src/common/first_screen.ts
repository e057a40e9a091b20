/**
 * The moment the first screen shows what it was opened for: the weekly plan with its first week.
 * Work that can wait for it (fetching the code of later pages) starts after it, so that it neither
 * competes with the first screen's own requests nor counts toward its loading.
 */

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** The first screen has drawn its content; later calls change nothing. */
export function firstScreenShown(): void {
  markShown();
}

/** Settles once the first screen has shown its content, or after `limitMs` if it never says so. */
export function afterFirstScreen(limitMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
