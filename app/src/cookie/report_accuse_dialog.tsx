/*
 * Shows a modal in which a member reports an article or a reply for one reason picked from a fixed
 * menu. The menu writes the choice into the state; the check mark refuses an empty choice,
 * otherwise posts the report and acts on the reply body. "OK" closes with true, while "EXIST"
 * keeps the dialog open so that a different reason can be sent. The same code serves both targets,
 * told apart by `replyDbNo`.
 */
import { Box, Dialog, DialogContent, DialogTitle, MenuItem, Select } from "@mui/material";
import { reportReasons } from "contract/report_reasons";
import * as tavellofood from "contract/tavellofood";
import { useId } from "react";
import { diagnostics } from "../common/diagnostics";
import { DialogIconButton, smallDialogProps } from "../common/dialogs/dialog_parts";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { callScript } from "../common/net/call_script";
import { serverErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply } from "../common/net/replies";
import type { ReportAccuseArguments } from "../common/openers";
import { type Close, showDialog } from "../common/overlay";
import { PageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { usePageState } from "../common/view_hooks";
import { reportedTextTitle } from "./title_cut";

/**
 * Used both as the menu's first entry and as the toast for a missing choice, so the two read the
 * same.
 */
const noReasonLabel = "신고 사유를 선택해주십시오.";

/**
 * The target and the two members are fixed by `report`; the reason is the one part of the report
 * chosen here.
 */
export class _ReportAccuseDialogState extends PageState {
  /** The chosen reason; "" while none is. */
  selectedReason = "";
  /** A report is on its way: further check-mark taps are ignored, so one tap sends one report. */
  isSending = false;

  constructor(
    readonly report: ReportAccuseArguments,
    private readonly close: Close<boolean>,
  ) {
    super();
  }

  get caution(): string {
    // A reply number below 1 means the article itself is reported: 0 gives the article wording, 77
    // the reply wording.
    return this.report.replyDbNo < 1
      ? "같은 사유로 여러 사람이 신고시 해당 글은 비공개로 처리되어 더 이상 나오지 않습니다."
      : "같은 사유로 여러 사람이 신고시 해당 댓글은 비공개로 처리되어 더 이상 나오지 않습니다.";
  }

  /**
   * Picking the prompt again passes "", which returns the state to no reason, and `confirm` then
   * refuses.
   */
  selectReason(reason: string): void {
    this.setState(() => {
      this.selectedReason = reason;
    });
  }

  /** Posts the report; answers the reply body. */
  async AddReportAccuseInDB(): Promise<string> {
    const { report } = this;
    // The reason is read as the call is made, so changing the menu during the wait does not alter
    // the report under way. The two user numbers are easily swapped: when member 700 reports
    // member 905, `report_user_no` is 700 and `accuse_user_no` is 905.
    const reply = await callScript(tavellofood.add_report_accuse, {
      category: report.articleCategory,
      article_db_no: report.articleDbNo,
      reply_db_no: report.replyDbNo,
      report_user_no: report.reporterUserNo,
      accuse_user_no: report.accusedUserNo,
      report_reason: this.selectedReason,
    });
    diagnostics.log(`httpResponseBody:${reply.body}`);
    return reply.body;
  }

  async confirm(): Promise<void> {
    // Checked before the reason, so a tap during a running report shows no toast either.
    if (this.isSending) return;
    if (this.selectedReason === "") {
      ShowToastMessage(toastPresenter, tr(noReasonLabel));
      return;
    }
    // Set only after the reason check, because that early return lies outside the `try`: a flag
    // set sooner would never be cleared and would block later taps.
    this.isSending = true;
    try {
      const body = await endSilentlyOnNoReply(this.AddReportAccuseInDB());
      // Without a reply, or once the dialog has gone, there is nothing to show and no second
      // close.
      if (body === undefined || !this.mounted) return;
      // The dialog stays open with the reason still selected; after "EXIST" for "홍보/도배" the member
      // can pick "비도덕" and send again.
      if (body === "EXIST") {
        ShowToastMessage(toastPresenter, tr("같은 사유로 신고하셨습니다."));
      } else if (body === "OK") {
        ShowToastMessage(toastPresenter, tr("신고되었습니다."));
        this.close(true);
      } else {
        // Takes every other body, such as "NO"; `isSending` stays true until the notice has ended.
        await serverErrorDialog();
      }
    } finally {
      this.isSending = false;
    }
  }
}

/**
 * Reports an article or a reply for one of the reasons. Answers true after the server recorded the
 * report, nothing when closed; the openers change nothing either way.
 */
export function ReportAccuseDialog({
  report,
  close,
}: {
  report: ReportAccuseArguments;
  close: Close<boolean>;
}) {
  const state = usePageState(() => new _ReportAccuseDialogState(report, close));
  // Ties the dialog's accessible name to the title, which holds both the accused nick and the
  // reported text.
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} scroll="body" {...smallDialogProps}>
      <DialogTitle id={titleId} sx={{ padding: "18px 20px 6px", fontSize: 15, lineHeight: 1.4 }}>
        <Box component="span" sx={{ display: "block", fontWeight: "bold" }}>
          {report.accusedNick}
        </Box>
        <Box
          component="span"
          sx={{ display: "block", fontWeight: "normal", color: "#424242", overflowWrap: "anywhere" }}
        >
          {reportedTextTitle(report.reportedText)}
        </Box>
      </DialogTitle>
      <DialogContent sx={{ padding: "6px 20px 8px" }}>
        <Box sx={{ color: "#616161", fontSize: 13, lineHeight: 1.5, marginBottom: "12px" }}>
          {state.caution}
        </Box>
        {_buildDropdownButton(state)}
        <Box sx={{ display: "flex", justifyContent: "space-evenly", marginTop: "8px" }}>
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close()} />
          <DialogIconButton
            label="확인"
            codePoint={mdiCodePoints.check}
            onClick={() => void state.confirm()}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The reason menu: first the prompt, standing for no reason, then the seven reasons. */
function _buildDropdownButton(state: _ReportAccuseDialogState) {
  // `displayEmpty` makes the prompt visible while the value is ""; without it the closed menu
  // would look blank. Each reason string is both the label and the value posted as
  // `report_reason`, so rewording one also changes what the server receives.
  return (
    <Select
      fullWidth
      size="small"
      displayEmpty
      value={state.selectedReason}
      onChange={(event) => state.selectReason(event.target.value)}
      inputProps={{ "aria-label": "신고 사유" }}
      sx={{ fontSize: 14 }}
    >
      <MenuItem value="" sx={{ fontSize: 14 }}>
        {noReasonLabel}
      </MenuItem>
      {reportReasons.map((reason) => (
        <MenuItem key={reason} value={reason} sx={{ fontSize: 14 }}>
          {reason}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Opens a `ReportAccuseDialog`: true once the report was recorded, undefined when closed. */
export function showReportAccuseDialog(report: ReportAccuseArguments): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ReportAccuseDialog report={report} close={close} />);
}
