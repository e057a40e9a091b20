/*
 * Leads the user through three notes to acknowledge and an address to enter before a restore mail
 * can be asked for. Ticks, address and loading flag live in RestoreDataPageState; taps and typing
 * call its methods, and the page draws the result. requestRestore() checks the ticks, then the
 * address, and posts the form. A reply starting with OK closes the page with "SHARING" and leaves
 * the app; after other outcomes the entries stay as they were.
 */
import { Box, Button, InputBase } from "@mui/material";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { LoadingGuide } from "../loading/loading_guide";
import { RestoreDataPageState } from "./restore_data_page_state";
import { PushedPageFrame, SpeechBubble } from "./speech_bubble";

/**
 * The order matters: a note's index is its slot in restoreNoteChecked and also picks the notice
 * that names the first, second or third item. Each text serves as translation key and as React
 * key, so no two may be equal.
 */
const notes = [
  "자료 복원시 공유 설정도 해제되기에 기존 등록된 디바이스들의 자료 공유는 제한됩니다.",
  "다른 디바이스들과의 공유가 필요한 경우 공유 설정을 다시 하셔야 합니다.",
  "복원 신청 후 메일이 발송됩니다. 메일에 안내된 링크를 10 분내로 탭(클릭) 후 앱을 재실행하시면 복원됩니다.",
] as const;

/**
 * While a request runs, the button gives way to the indicator, but the notes and the field stay
 * usable. Typing then does not change the request, since the address was read before posting.
 */
function RestoreDataPage({ close }: { close: Close<string> }) {
  const state = usePageState(() => new RestoreDataPageState(close));
  return (
    <PushedPageFrame title={tr("자료 복원")} onBack={() => close()} testId="restore-data-page">
      {/* A tap outside the field takes the focus away from it, which closes the keyboard. */}
      <Box
        onPointerDown={(event) => {
          // Input elements are excepted, as a tap that moves the cursor in the focused field would
          // otherwise drop its focus first. Notes, button and pencil icon count as outside.
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <SpeechBubble>{tr("디바이스를 교체한 경우 기존 자료로 복원할 수 있습니다.")}</SpeechBubble>
        <SpeechBubble>{tr("아래의 자료 복원 안내문을 읽어보신 후 복원 절차를 진행해주십시오.")}</SpeechBubble>
        {notes.map((note, i) => {
          // Comparing with true makes a missing entry count as unticked, the same reading as in
          // restoreProblem().
          const checked = state.restoreNoteChecked[i] === true;
          // The handler sits on the whole bubble, so text and icon toggle alike. The cast holds
          // because notes has exactly three entries.
          return (
            <SpeechBubble key={note} onClick={() => state.toggleNote(i as 0 | 1 | 2)}>
              <Box
                role="checkbox"
                aria-checked={checked}
                sx={{
                  display: "flex",
                  gap: "8px",
                  alignItems: "flex-start",
                  color: checked ? "#000000" : "#B71C1C",
                }}
              >
                <MdiIcon
                  codePoint={checked ? mdiCodePoints.checkboxMarked : mdiCodePoints.checkboxBlankOutline}
                  size={22}
                  color={checked ? "#000000" : "#B71C1C"}
                  style={{ flex: "none" }}
                />
                <span>{tr(note)}</span>
              </Box>
            </SpeechBubble>
          );
        })}
        <SpeechBubble>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <MdiIcon codePoint={mdiCodePoints.pencil} size={22} color="#616161" />
            <InputBase
              fullWidth
              type="email"
              value={state.emailController}
              placeholder={tr("이메일 입력")}
              onChange={(event) => state.setEmail(event.target.value)}
              inputProps={{ "aria-label": tr("이메일 입력") }}
              sx={{ fontSize: 16 }}
            />
          </Box>
          {state.isLoading ? (
            <LoadingGuide height={48} />
          ) : (
            <Button
              fullWidth
              variant="contained"
              sx={{
                marginTop: "10px",
                backgroundColor: "#5D4037",
                color: "#FFFFFF",
                fontSize: 15,
                boxShadow: "none",
              }}
              onClick={() => void state.requestRestore()}
            >
              {tr("복원 신청")}
            </Button>
          )}
        </SpeechBubble>
      </Box>
    </PushedPageFrame>
  );
}

/** Pushes the restore page; answers "SHARING" when it closed itself after a sent mail. */
export function openRestoreDataPage(): Promise<string | undefined> {
  // requestRestore() calls leaveApp() straight after close, so code awaiting this promise resumes
  // only once that call has been made.
  return pushPage<string>((close) => <RestoreDataPage close={close} />);
}
