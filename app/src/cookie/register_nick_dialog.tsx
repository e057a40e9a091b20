/*
 * Shows a small modal that asks for a community nick name and registers it with the server. Typed
 * text is filtered and cut before it is stored, and the input displays only that stored value. The
 * check mark starts a guarded submission: the local nick rule runs first, then the request, and
 * the reply body decides what follows. Only an "OK" body updates the shared `gv.communityNick` and
 * closes with true; a refusal or a missing reply leaves the dialog open for another try.
 */
import { Box, Dialog, DialogContent, DialogTitle, InputBase } from "@mui/material";
import * as tavellofood from "contract/tavellofood";
import { useId } from "react";
import { DialogIconButton, smallDialogProps } from "../common/dialogs/dialog_parts";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { callScript } from "../common/net/call_script";
import { serverErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { type Close, showDialog } from "../common/overlay";
import { PageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { usePageState } from "../common/view_hooks";
import { filterNickInput, nickMaxLength, nickProblem } from "./nick_rule";

/**
 * Passes the nick rule on, so importers of the dialog, such as its test, need not import nick_rule
 * as well.
 */
export { filterNickInput, nickMaxLength, nickProblem };

/**
 * A reply is acted on only while `mounted` is true, so code that drives this state without its
 * view must set that flag first.
 */
export class _RegisterNickDialogState extends PageState {
  nick = "";
  /** A submission is under way: further check-mark taps are ignored, so the dialog closes at most once. */
  isSubmitting = false;

  constructor(private readonly close: Close<boolean>) {
    super();
  }

  setNick(text: string): void {
    this.setState(() => {
      // Filtering comes before the cut, so forbidden characters use up none of the 15 places:
      // "요리_사! cook" is stored as "요리사cook", 7 characters.
      this.nick = [...filterNickInput(text)].slice(0, nickMaxLength).join("");
    });
  }

  /** Registers the nick name; answers the reply body. */
  async EditCommunityNickInDB(nick: string): Promise<string> {
    const reply = await callScript(tavellofood.edit_community_nick, { nick });
    return reply.body;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    // Set before the first await, so a second tap finds it already true while the first request
    // waits.
    this.isSubmitting = true;
    try {
      await this.submitOnce();
    } finally {
      // Also reached after a refusal or an error; otherwise the check mark would stay dead after
      // "EXIST".
      this.isSubmitting = false;
    }
  }

  private async submitOnce(): Promise<void> {
    const nick = this.nick.trim();
    // A problem ends the attempt before anything is sent. Text stored through `setNick` already
    // fits the characters and the length, which leaves the empty nick as the case caught here.
    const problem = nickProblem(nick);
    if (problem !== null) {
      ShowToastMessage(toastPresenter, tr(problem));
      return;
    }
    const body = await endSilentlyOnNoReply(this.EditCommunityNickInDB(nick));
    // Undefined stands for no reply, which ends the attempt without a toast.
    if (body === undefined || !this.mounted) return;
    if (body === "OK") {
      // Stored before closing, so an opener that resumes on true already finds the nick in place.
      gv.communityNick = nick;
      this.close(true);
    } else if (body === "EXIST") {
      ShowToastMessage(toastPresenter, tr("이미 존재하는 닉네임입니다."));
    } else if (body === "NOTALLOWED") {
      ShowToastMessage(toastPresenter, tr("등록 불가 닉네임입니다."));
    } else {
      // Takes every other body, such as "NO". Waiting for the notice keeps `isSubmitting` true
      // until it has ended.
      await serverErrorDialog();
    }
  }
}

/**
 * Asks a member without a community nick name for one and registers it. Answers true once the
 * server has accepted it (and `communityNick` holds it), nothing when closed.
 */
export function RegisterNickDialog({ close }: { close: Close<boolean> }) {
  // The state shares `close` with the close button: true marks a registration, a call without a
  // value means the dialog was left.
  const state = usePageState(() => new _RegisterNickDialogState(close));
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle
        id={titleId}
        sx={{
          margin: "12px 12px 0",
          borderRadius: "8px",
          backgroundColor: "#EEEEEE",
          color: "#000000",
          fontSize: 14,
          fontWeight: "normal",
          textAlign: "center",
          padding: "10px",
        }}
      >
        닉네임을 등록해주십시오.
      </DialogTitle>
      <DialogContent sx={{ padding: "16px 20px 8px", ".MuiDialogTitle-root + &": { paddingTop: "16px" } }}>
        <Box
          sx={{
            color: "#616161",
            fontSize: 14,
            lineHeight: 1.5,
            whiteSpace: "pre-line",
            marginBottom: "12px",
          }}
        >
          {"글을 등록시 사용할 닉네임이 필요합니다.\n\n등록 후 [내 정보] 에서 변경할 수 있습니다."}
        </Box>
        <InputBase
          autoFocus
          fullWidth
          value={state.nick}
          onChange={(event) => state.setNick(event.target.value)}
          placeholder="닉네임을 입력해주십시오."
          inputProps={{ "aria-label": "닉네임을 입력해주십시오.", maxLength: nickMaxLength }}
          sx={{ fontSize: 16, padding: "6px 10px", border: "1px solid #BDBDBD", borderRadius: "8px" }}
        />
        <Box sx={{ textAlign: "right", fontSize: 12, color: "#757575", marginTop: "2px" }}>
          {`${[...state.nick].length}/${nickMaxLength}`}
        </Box>
        <Box
          sx={{ display: "flex", justifyContent: "space-evenly", marginTop: "8px", color: appbarTextColor }}
        >
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close()} />
          <DialogIconButton
            label="확인"
            codePoint={mdiCodePoints.check}
            onClick={() => void state.submit()}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Opens a `RegisterNickDialog`: true once a nick name is registered, undefined when closed. */
export function showRegisterNickDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <RegisterNickDialog close={close} />);
}
