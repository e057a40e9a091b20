import { Box, Button } from "@mui/material";
import { diagnostics } from "../common/diagnostics";
import { IconGridDialog } from "../common/icon_grid_dialog";
import { type Close, showDialog } from "../common/overlay";
import { PageState } from "../common/page_state";
import { usePageState } from "../common/view_hooks";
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
    diagnostics.log(`gridViewItems.length:${this.gridViewItems.length}`);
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

/**
 * The reply icons, three to a row. Answers the tapped icon's number, -1 for "미선택", nothing for
 * "닫기" or a tap outside. It does not mark the icon currently chosen.
 */
export function SelectReplyIconDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectReplyIconDialogState(close));
  return (
    <IconGridDialog
      gridTestId="reply-icon-grid"
      icons={state.gridViewItems}
      iconUrl={replyIconUrl}
      iconSize={40}
      iconMargin={10}
      onChoose={(icon) => state.choose(icon)}
      onDismiss={() => state.dismiss()}
    >
      <Box sx={{ display: "flex", justifyContent: "space-evenly", padding: "4px 0" }}>
        <Button onClick={() => state.choose(noReplyIcon)} sx={{ color: "#616161", fontSize: 15 }}>
          미선택
        </Button>
        <Button onClick={() => state.dismiss()} sx={{ color: "#616161", fontSize: 15 }}>
          닫기
        </Button>
      </Box>
    </IconGridDialog>
  );
}

/** Opens the reply icon picker: an icon number, -1 for none, undefined when closed without a choice. */
export function showSelectReplyIconDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <SelectReplyIconDialog close={close} />);
}
