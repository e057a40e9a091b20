import { Fade } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { appFontFamily } from "./theme";
import { type ToastGravity, type ToastPresenter, toastPresenter } from "./toast_state";

/**
 * The centre pins both edges to 0, so the layer spans the full height and alignItems can centre
 * the box in it. The other two set one edge only, offset from the device's safe area.
 */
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
      // Whatever layer is on top, the toast above it stays readable and can be tapped away.
      data-stays-live=""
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
