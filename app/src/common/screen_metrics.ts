import { gv } from "./global_variables";
import { readTopInset } from "./screen_insets";

/** The standard toolbar's height, which the shell's app bar has. */
export const defaultAppBarHeight = 56;

/** The shell's bottom navigation bar, which stands in for the bottom system inset. */
export const bottomBarHeight = 60;

/** Whether the screen metrics hold a usable measurement. */
export function screenMeasured(): boolean {
  return gv.deviceHeight !== null && gv.deviceHeight >= 1;
}

/**
 * Fills the shared screen metrics (`statusBarHeight`, `statusBarBottomHeight`, `appBarHeight`,
 * `deviceWidth`, `deviceHeight`, and `startTopPadding` while it is still 0) unless they already
 * hold a measurement. The shell measures once when it is first shown; a page drawn before that
 * calls this too, and whichever comes first measures. Answers whether the metrics are usable now
 * (a window that is not laid out yet has no size).
 */
export function ensureScreenMetrics(): boolean {
  if (screenMeasured()) return true;
  if (typeof window === "undefined") return false;
  const topInset = readTopInset();
  gv.statusBarHeight = topInset;
  gv.statusBarBottomHeight = bottomBarHeight;
  gv.appBarHeight = defaultAppBarHeight;
  gv.deviceWidth = window.innerWidth;
  gv.deviceHeight = window.innerHeight;
  if (gv.startTopPadding === 0) gv.startTopPadding = topInset;
  return screenMeasured();
}

/** The screen height dialogs and waiting views size themselves by; the window's until it is measured. */
export function screenHeight(): number {
  return gv.deviceHeight ?? (typeof window === "undefined" ? 0 : window.innerHeight);
}

/** The screen width cells and dialogs size themselves by; the window's until it is measured. */
export function screenWidth(): number {
  return gv.deviceWidth > 0 ? gv.deviceWidth : typeof window === "undefined" ? 0 : window.innerWidth;
}
