import { Box, Button, Dialog } from "@mui/material";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { type Close, showDialog } from "../common/overlay";
import { PageState, usePageState } from "../common/page_state";
import { replyIconNumbers, replyIconUrl } from "./reply_icons";

/** "미선택": the caller drops its icon. */
export const noReplyIcon = -1;

export class _SelectReplyIconDialogState extends PageState {
  /** The numbers of the grid's cells, in order; filled once by `LoadIcons`. */
  gridViewItems: number[] = [];

  constructor(private readonly close: Close<number>) {
    super();
  }

  override initState(): void {
    this.LoadIcons();
    console.log(`gridViewItems.length:${this.gridViewItems.length}`);
  }

  LoadIcons(): void {
    this.setState(() => {
      this.gridViewItems = [...replyIconNumbers];
    });
  }

  choose(icon: number): void {
    this.close(icon);
  }

  dismiss(): void {
    this.close();
  }
}

/** A share of the screen's width or height, in pixels once the screen is measured. */
function screenShare(share: number, measured: number | null, unit: "vw" | "vh"): string {
  return measured !== null && measured >= 1 ? `${measured * share}px` : `${share * 100}${unit}`;
}

/**
 * The reply icons, three to a row. Answers the tapped icon's number, -1 for "미선택", nothing for
 * "닫기" or a tap outside. It does not mark the icon currently chosen.
 */
export function SelectReplyIconDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectReplyIconDialogState(close));
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      aria-label={tr("아이콘 선택")}
      slotProps={{ paper: { sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", m: 2 } } }}
    >
      <div
        data-testid="reply-icon-grid"
        style={{
          height: screenShare(0.6, gv.deviceHeight, "vh"),
          width: screenShare(0.6, gv.deviceWidth || null, "vw"),
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          alignContent: "start",
        }}
      >
        {state.gridViewItems.map((icon) => (
          <button
            key={icon}
            type="button"
            aria-label={tr("아이콘 A", { A: icon })}
            onClick={() => state.choose(icon)}
            style={{
              justifySelf: "center",
              padding: 0,
              border: "none",
              borderRadius: 8,
              background: "none",
              cursor: "pointer",
              lineHeight: 0,
            }}
          >
            <img src={replyIconUrl(icon)} alt="" width={40} height={40} style={{ margin: 10 }} />
          </button>
        ))}
      </div>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", padding: "4px 0" }}>
        <Button onClick={() => state.choose(noReplyIcon)} sx={{ color: "#616161", fontSize: 15 }}>
          미선택
        </Button>
        <Button onClick={() => state.dismiss()} sx={{ color: "#616161", fontSize: 15 }}>
          닫기
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens the reply icon picker: an icon number, -1 for none, undefined when closed without a choice. */
export function showSelectReplyIconDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <SelectReplyIconDialog close={close} />);
}
