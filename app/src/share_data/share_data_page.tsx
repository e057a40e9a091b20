/*
 * Lists the devices that share data, with an editable nick for each, and offers to register a
 * received code or send a new one. The page keeps no data itself: it reads shareDevices and
 * deviceNickControllers, two lists matched by index, from its state and passes taps and typing
 * back. There is no save button for nicks; changed ones are posted when the state is disposed, or
 * earlier, before a join.
 */
import { Box, Button, IconButton, InputBase } from "@mui/material";
import { displayDate } from "../common/format/date_format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { ShareDataWithOtherDecvicesPageState } from "./share_data_page_state";
import { PushedPageFrame, SpeechBubble } from "./speech_bubble";

const wideButtonSx = {
  marginTop: "10px",
  backgroundColor: "#5D4037",
  color: "#FFFFFF",
  fontSize: 15,
  boxShadow: "none",
} as const;

/**
 * The row's key is db_no, not the index. When the second of three devices is removed, the third
 * row thus keeps its own input element instead of taking over the second's.
 */
function _buildDeviceNickInput(state: ShareDataWithOtherDecvicesPageState, index: number) {
  const device = state.shareDevices[index];
  // An index past the end of the list yields no row, where reading db_no would throw.
  if (device === undefined) return null;
  // The length is tested, not the text, because an empty nick is a valid field. With two nicks,
  // index 2 is not made: its input stays blank and disabled, so nothing is typed into a slot that
  // does not exist.
  const made = index < state.deviceNickControllers.length;
  // The blank box is 38 pixels wide to match the button: a 22 pixel icon plus the IconButton's
  // default padding of 8 on both sides.
  return (
    <Box
      key={device.db_no}
      data-testid="share-device-row"
      sx={{ display: "flex", alignItems: "center", gap: "8px", marginTop: "6px" }}
    >
      <Box data-testid="share-device-date" sx={{ fontSize: 12, color: "#757575", flex: "none" }}>
        {displayDate(device.register_datetime)}
      </Box>
      <InputBase
        value={made ? (state.deviceNickControllers[index] ?? "") : ""}
        disabled={!made}
        // The hint reads in Korean whatever the language.
        placeholder="디바이스 별명"
        onChange={(event) => state.setDeviceNick(index, event.target.value)}
        inputProps={{ "aria-label": "디바이스 별명" }}
        sx={{ flex: 1, minWidth: 0, fontSize: 15, borderBottom: "1px solid #BDBDBD" }}
      />
      {state.isRemovable(device) ? (
        <IconButton aria-label={tr("디바이스 삭제")} onClick={() => void state.removeDevice(device)}>
          <MdiIcon codePoint={mdiCodePoints.delete} size={22} color="#757575" />
        </IconButton>
      ) : (
        // Where the icon would stand, so every row's field keeps the same width.
        <Box sx={{ width: 38, flex: "none" }} />
      )}
    </Box>
  );
}

function ShareDataWithOtherDecvicesPage({ close }: { close: Close<void> }) {
  const state = usePageState(() => new ShareDataWithOtherDecvicesPageState());
  // Rows follow the made fields: until the opening sequence ends there are none.
  const rows = state.deviceNickControllers.length > 0 ? state.shareDevices.map((_, i) => i) : [];
  // The count is taken from shareDevices, so it reads 0 / 5 until the list is there and 3 / 5 with
  // three devices. The limit of 5 is plain text here.
  return (
    <PushedPageFrame title={tr("자료 공유")} onBack={() => close()} testId="share-data-page">
      <SpeechBubble>
        {tr("전달받은 공유 코드를 등록해주십시오.")}
        <Button fullWidth variant="contained" sx={wideButtonSx} onClick={() => void state.joinShareData()}>
          {tr("등록")}
        </Button>
      </SpeechBubble>
      <SpeechBubble>
        {tr("공유 코드를 보내려면 아래를 탭하십시오.")}
        <Button fullWidth variant="contained" sx={wideButtonSx} onClick={() => void state.sendShareCode()}>
          {tr("전송")}
        </Button>
      </SpeechBubble>
      <SpeechBubble testId="share-device-bubble">
        <Box component="h2" sx={{ fontSize: 15, fontWeight: "bold", margin: 0 }}>
          {`${tr("디바이스 공유 현황")} (${state.shareDevices.length} / 5)`}
        </Box>
        {rows.map((index) => _buildDeviceNickInput(state, index))}
      </SpeechBubble>
    </PushedPageFrame>
  );
}

/** Pushes the sharing page; resolves when it is closed. */
export async function openShareDataWithOtherDecvicesPage(): Promise<void> {
  await pushPage<void>((close) => <ShareDataWithOtherDecvicesPage close={close} />);
}
