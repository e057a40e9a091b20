import { ChangeNotifier } from "./page_state";

/** Where a toast sits on the screen; callers use the centre and the bottom. */
export type ToastGravity = "center" | "bottom" | "top";

export interface ShownToast {
  /** Changes with every toast, so a new toast with the same text still restarts its animation. */
  id: number;
  message: string;
  gravity: ToastGravity;
}

/**
 * The app's one toast presenter. It shows at most one toast at a time: a new toast replaces the one
 * on screen, and a toast's timer only ever removes its own toast. `ToastHost` draws what it shows.
 */
export class ToastPresenter extends ChangeNotifier {
  private current: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** The toast on screen, or null. */
  shown(): ShownToast | null {
    return this.current;
  }

  show(message: string, durationMilliseconds: number, gravity: ToastGravity): void {
    this.removeAll();
    const toast = { id: this.nextId++, message, gravity };
    this.current = toast;
    this.timer = setTimeout(() => {
      if (this.current === toast) this.removeAll();
    }, durationMilliseconds);
    this.notifyListeners();
  }

  /** Removes the toast on screen together with anything waiting behind it. */
  removeAll(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }
}

/** The app-wide presenter that pages hand to `ShowToastMessage`. */
export const toastPresenter = new ToastPresenter();

/**
 * Shows a short message (already translated by the caller) in a dark rounded box, replacing any
 * toast still on screen. Tapping the toast removes it.
 */
export function ShowToastMessage(
  presenter: ToastPresenter,
  message: string,
  {
    duraionMilliseconds = 1000,
    toastGravity = "center",
  }: { duraionMilliseconds?: number; toastGravity?: ToastGravity } = {},
): void {
  presenter.show(message, duraionMilliseconds, toastGravity);
}
