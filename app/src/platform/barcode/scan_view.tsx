/*
 * Draws the full-screen camera view of a barcode scan and hands its outcome back as a promise.
 * `showBarcodeScanView` opens it and passes the dialog's `close` to a `BarcodeScanViewState`,
 * which also supplies the video ref, the camera-unavailable flag and the cancel action. The
 * component itself just renders that state and forwards cancels to it.
 */
import { Box, Button, Dialog } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../common/i18n";
import { type Close, showDialog } from "../../common/overlay";
import { appFontFamily } from "../../common/theme";
import { usePageState } from "../../common/view_hooks";
import { BarcodeScanViewState } from "./scan_view_state";

const scanLineColor = "#ff6666";

/** The camera picture with a frame and its scan line, and the cancel button below. */
function BarcodeScanView({ close }: { close: Close<string> }): ReactNode {
  // The state gets `close` when it is created, and the view never calls `close` directly, so both
  // ways of cancelling below go through `state.cancel()`.
  const state = usePageState(() => new BarcodeScanViewState(close));
  // `muted` and `playsInline` matter: browsers may refuse to autoplay a video with sound, and
  // iPhones would open it in their own player. The frame is a drawn guide whose position is not
  // passed to the state; at 80% it is 320 pixels wide in a 400-pixel view. Its huge shadow darkens
  // the rest of the picture, clipped by the outer box. The camera message comes later in the same
  // box, so it covers picture and frame but leaves the cancel button usable.
  return (
    <Dialog
      open
      fullScreen
      onClose={() => state.cancel()}
      slotProps={{ paper: { "aria-label": tr("바코드"), sx: { backgroundColor: "#000000" } } }}
    >
      <Box
        data-testid="barcode-scan-view"
        sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", display: "flex" }}
      >
        <Box
          component="video"
          ref={state.videoRef}
          muted
          playsInline
          autoPlay
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Box
            sx={{
              position: "relative",
              width: "80%",
              height: 160,
              border: "2px solid rgba(255, 255, 255, 0.8)",
              borderRadius: "8px",
              boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.45)",
            }}
          >
            <Box
              data-testid="barcode-scan-line"
              sx={{
                position: "absolute",
                left: 8,
                right: 8,
                top: "50%",
                height: 2,
                backgroundColor: scanLineColor,
              }}
            />
          </Box>
        </Box>
        {state.cameraUnavailable && (
          <Box
            role="alert"
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: "24px",
              color: "#FFFFFF",
              fontFamily: appFontFamily,
              fontSize: 16,
              textAlign: "center",
              backgroundColor: "#000000",
            }}
          >
            {tr("카메라를 사용할 수 없습니다.")}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: "none", display: "flex", justifyContent: "center", padding: "16px 16px 28px" }}>
        <Button
          variant="outlined"
          onClick={() => state.cancel()}
          sx={{
            fontFamily: appFontFamily,
            color: "#FFFFFF",
            borderColor: "#FFFFFF",
            fontSize: 16,
            minWidth: 200,
            height: 48,
          }}
        >
          {tr("바코드 스캔 취소")}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens the scan view; resolves with the code, "-1" for cancel, "" when nothing was read, or undefined when dismissed. */
export function showBarcodeScanView(): Promise<string | undefined> {
  // Callers must keep undefined and "" apart: `CameraBarcodeScanner.scan` uses `??` on its
  // opener's answer, which turns undefined into "-1" but lets "" through.
  return showDialog<string>((close) => <BarcodeScanView close={close} />);
}
