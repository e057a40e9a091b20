import { Fade } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { ChangeNotifier } from "./page_state";
import { appFontFamily } from "./theme";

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

const placement: Record<ToastGravity, { top?: string; bottom?: string; alignItems: string }> = {
  top: { top: "calc(env(safe-area-inset-top, 0px) + 48px)", alignItems: "flex-start" },
  center: { top: "0", bottom: "0", alignItems: "center" },
  bottom: { bottom: "calc(env(safe-area-inset-bottom, 0px) + 64px)", alignItems: "flex-end" },
};

/** Draws the presenter's toast above every page and dialog; mounted once at the application root. */
export function ToastHost({ presenter = toastPresenter }: { presenter?: ToastPresenter }): ReactNode {
  const toast = useSyncExternalStore(
    (listener) => presenter.onUpdate(listener),
    () => presenter.shown(),
  );
  if (!toast) return null;
  const { top, bottom, alignItems } = placement[toast.gravity];
  return (
    <div
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        top,
        bottom,
        display: "flex",
        justifyContent: "center",
        alignItems,
        pointerEvents: "none",
        zIndex: 1500,
      }}
    >
      <Fade key={toast.id} in appear timeout={150}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: tapping is a shortcut; the toast leaves by itself. */}
        <div
          role="status"
          onClick={() => presenter.removeAll()}
          style={{
            pointerEvents: "auto",
            maxWidth: "calc(100% - 48px)",
            boxSizing: "border-box",
            padding: "12px 24px",
            borderRadius: 25,
            backgroundColor: "#757575",
            color: "#FFFFFF",
            fontFamily: appFontFamily,
            fontSize: 15,
            lineHeight: 1.4,
            textAlign: "center",
            whiteSpace: "pre-line",
            wordBreak: "keep-all",
            overflowWrap: "anywhere",
          }}
        >
          {toast.message}
        </div>
      </Fade>
    </div>
  );
}
