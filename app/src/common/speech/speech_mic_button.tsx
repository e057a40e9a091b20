import { Box, ButtonBase } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";
import { defaultBackgroundColor } from "../global_variables";
import { tr } from "../i18n";
import { MdiIcon, mdiCodePoints } from "../mdi_icon";
import { appFontFamily } from "../theme";
import type { SpeechBlock, SpeechTarget } from "./speech_block";

/** What differs between the forms' microphones. */
export interface SpeechMicLook {
  idleWidth: number;
  listeningWidth: number;
  listeningBackground: string;
  idleIconColor: string;
  /** Size of the icons; the animated chevrons are 0.8 of it. */
  iconSize: number;
  height: number;
}

/** The meal edit page's and the add pages' microphone. */
export const pageMicLook: SpeechMicLook = {
  idleWidth: 40,
  listeningWidth: 110,
  listeningBackground: defaultBackgroundColor,
  idleIconColor: "#9E9E9E",
  iconSize: 25,
  height: 50,
};

/** The microphone of the inventory and cart dialogs. */
export const dialogMicLook: SpeechMicLook = {
  idleWidth: 40,
  listeningWidth: 100,
  listeningBackground: "#EEEEEE",
  idleIconColor: "#616161",
  iconSize: 22,
  height: 45,
};

/** The add-ingredients page's microphone, in its rows' 40-high button line. */
export const addIngredientMicLook: SpeechMicLook = { ...pageMicLook, height: 40 };

/** The add-to-cart page's narrow microphone, beside three fields in each row. */
export const addCartMicLook: SpeechMicLook = { ...pageMicLook, idleWidth: 20, height: 40 };

const black54 = "rgba(0, 0, 0, 0.54)";
const red500 = "#F44336";

const slideRight = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(10px); }
`;

const pulse = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1.05); }
`;

const reducedMotion = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } };

/** Two right-pointing chevrons sliding 10 px to the right each second, without end. */
export function _buildRecordingAnimator(size: number): ReactNode {
  return (
    <Box
      data-testid="speech-recording-animation"
      sx={{ display: "flex", animation: `${slideRight} 1s linear infinite`, ...reducedMotion }}
    >
      <MdiIcon
        codePoint={mdiCodePoints.chevronRight}
        size={size}
        color={black54}
        style={{ width: size * 0.55 }}
      />
      <MdiIcon
        codePoint={mdiCodePoints.chevronRight}
        size={size}
        color={black54}
        style={{ width: size * 0.55 }}
      />
    </Box>
  );
}

/** A red microphone growing from 0.95 to 1.05 and back, 500 ms each way, without end. */
export function _buildMicAnimator(size: number): ReactNode {
  return (
    <Box
      data-testid="speech-mic-animation"
      sx={{
        display: "flex",
        animation: `${pulse} 500ms cubic-bezier(0.4, 0, 0.2, 1) infinite alternate`,
        ...reducedMotion,
      }}
    >
      <MdiIcon codePoint={mdiCodePoints.microphone} size={size} color={red500} />
    </Box>
  );
}

/**
 * The microphone beside one target field of a form. A tap keeps the focus in the field (the
 * button never takes it) and runs the block's tap. While the block listens and the field has the
 * focus the button widens and animates; in a browser without recognition it shows a crossed-out
 * microphone, and after a tap says that speech input is not available.
 */
export function SpeechMicButton({
  block,
  target,
  look = pageMicLook,
}: {
  block: SpeechBlock;
  target: SpeechTarget;
  look?: SpeechMicLook;
}) {
  const state = block.micState(target);
  const wide = state === "listening" || state === "unsupportedNote";
  const label = state === "unsupported" || state === "unsupportedNote" ? "음성 입력 미지원" : "음성 입력";
  return (
    <ButtonBase
      aria-label={tr(label)}
      aria-pressed={state === "listening"}
      data-speech-state={state}
      // Pressing must not move the focus out of the field the words are meant for.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => void block.micTap(target)}
      sx={{
        flex: "none",
        width: wide ? look.listeningWidth : look.idleWidth,
        height: look.height,
        borderRadius: "12px",
        backgroundColor: wide ? (state === "listening" ? look.listeningBackground : "#EEEEEE") : "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 0,
        transition: "width 150ms",
        overflow: "hidden",
      }}
    >
      {state === "listening" ? (
        <>
          <MdiIcon codePoint={mdiCodePoints.accountVoice} size={look.iconSize} color={black54} />
          {_buildRecordingAnimator(look.iconSize * 0.8)}
          <Box sx={{ width: 3 }} />
          {_buildMicAnimator(look.iconSize)}
        </>
      ) : state === "idle" ? (
        <MdiIcon codePoint={mdiCodePoints.microphone} size={look.iconSize} color={look.idleIconColor} />
      ) : (
        <>
          <MdiIcon codePoint={mdiCodePoints.microphoneOff} size={look.iconSize} color="#BDBDBD" />
          {state === "unsupportedNote" && (
            <Box
              component="span"
              sx={{
                fontSize: 11,
                fontFamily: appFontFamily,
                lineHeight: 1.2,
                color: black54,
                maxWidth: look.listeningWidth - look.iconSize - 16,
                paddingLeft: "4px",
                textAlign: "left",
                wordBreak: "keep-all",
                overflowWrap: "anywhere",
              }}
            >
              {tr("음성 입력 미지원")}
            </Box>
          )}
        </>
      )}
    </ButtonBase>
  );
}
