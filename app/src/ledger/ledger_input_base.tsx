import { Box, Chip, Dialog, IconButton, InputBase, Slide } from "@mui/material";
import type { TransitionProps } from "@mui/material/transitions";
import type { ReactElement, ReactNode, Ref } from "react";
import { showConfirmDialog } from "../common/dialogs/confirm_dialog";
import { displayDate } from "../common/format/date_format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { orOnNoReply } from "../common/net/replies";
import { type Close, showDialog } from "../common/overlay";
import type { DB_account, DB_client } from "../db/money";
import type { LedgerInputBase } from "./ledger_input_base_state";

const dropDownCircle = mdiCodePoints.arrowDownDropCircle;
const closeCircle = mdiCodePoints.closeCircle;
const inputTextSx = { fontSize: 15, color: "#000000" };

const lineColor = "#E0E0E0";

/** Drops the keyboard before a picker or sheet opens over the form. */
export function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * A form row: the label right-aligned in a cell of `labelWidth`, a thin vertical line, then the
 * input taking the rest of the width.
 */
export function _buildInputRow({
  label,
  labelWidth,
  labelGap,
  labelFontSize,
  children,
}: {
  label: string;
  labelWidth: number;
  /** The space between the label and the line. */
  labelGap: number;
  labelFontSize: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{ display: "flex", alignItems: "stretch", minHeight: 40, borderBottom: `1px solid ${lineColor}` }}
    >
      <Box
        sx={{
          width: labelWidth,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingRight: `${labelGap}px`,
          boxSizing: "border-box",
          fontSize: labelFontSize,
          color: "#616161",
        }}
      >
        {tr(label)}
      </Box>
      <Box sx={{ width: "1px", backgroundColor: lineColor, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>{children}</Box>
    </Box>
  );
}

/** The date row's input: the day as the form shows it; a tap opens the caller's day picker. */
export function _buildInputDataDate({
  testId,
  date,
  onPick,
}: {
  testId: string;
  date: Date;
  onPick: () => Promise<void>;
}): ReactNode {
  return (
    <TapInput testId={testId} onTap={onPick} sx={{ fontSize: 15 }}>
      {displayDate(date)}
    </TapInput>
  );
}

/** The account row's input: the chosen account's title; a tap opens the account sheet. */
export function _buildInputDataAcc({ base }: { base: LedgerInputBase }): ReactNode {
  return (
    <TapInput testId="ledger-account-row" onTap={() => showAccountSheet(base)} sx={inputTextSx}>
      {base.accTitle}
    </TapInput>
  );
}

/** An input that is one tap target: the keyboard drops, then `onTap` opens the row's picker. */
function TapInput({
  testId,
  onTap,
  sx,
  children,
}: {
  testId: string;
  onTap: () => Promise<void>;
  sx?: { fontSize: number; color?: string };
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={() => {
        blurFocusedField();
        void onTap();
      }}
      sx={{
        all: "unset",
        cursor: "pointer",
        flex: 1,
        height: 40,
        display: "flex",
        alignItems: "center",
        paddingLeft: "10px",
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** The vendor row's input: a free one-line field and the button that opens the vendor sheet. */
export function _buildInputDataClient({ base }: { base: LedgerInputBase }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", paddingLeft: "10px" }}>
      <InputBase
        value={base.clientController}
        onChange={(event) => base.setClientText(event.target.value)}
        inputProps={{ maxLength: 60, "aria-label": tr("거래처") }}
        sx={{ flex: 1, ...inputTextSx }}
      />
      <IconButton
        aria-label={tr("거래처 선택")}
        onClick={() => {
          blurFocusedField();
          void showClientSheet(base);
        }}
        sx={{ width: 40, height: 40, color: "#616161" }}
      >
        <MdiIcon codePoint={dropDownCircle} size={20} />
      </IconButton>
    </Box>
  );
}

/**
 * A sheet anchored at the top: it slides down over a backdrop dimmed to 30 % black, as wide as the
 * screen and `heightShare` of its height. A tap on the backdrop or the cross closes it unchanged.
 */
function TopSheet({
  title,
  heightShare,
  close,
  children,
  testId,
}: {
  title: string;
  heightShare: number;
  close: Close<void>;
  children: ReactNode;
  testId: string;
}): ReactNode {
  const height = (gv.deviceHeight ?? window.innerHeight) * heightShare;
  return (
    <Dialog
      open
      onClose={() => close()}
      slots={{ transition: SlideDown }}
      slotProps={{
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.3)" } },
        paper: {
          "data-testid": testId,
          sx: {
            position: "absolute",
            top: 0,
            m: 0,
            width: gv.deviceWidth || "100%",
            maxWidth: "100%",
            height,
            maxHeight: "100%",
            borderRadius: "10px",
            backgroundColor: "#FFFFFF",
            display: "flex",
            flexDirection: "column",
          },
        } as object,
      }}
      aria-label={tr(title)}
    >
      <Box sx={{ height: gv.startTopPadding, flexShrink: 0 }} />
      <Box
        sx={{
          height: 50,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: "#EEEEEE",
          fontSize: 16,
          color: "#455A64",
        }}
      >
        {tr(title)}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", padding: "10px" }}>{children}</Box>
      <Box
        sx={{ height: 50, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <IconButton aria-label={tr("닫기")} size="small" onClick={() => close()}>
          <MdiIcon codePoint={mdiCodePoints.close} size={20} />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/** The sheets' entrance: down from the top edge. */
function SlideDown({
  ref,
  ...props
}: TransitionProps & { children: ReactElement; ref?: Ref<unknown> }): ReactNode {
  return <Slide direction="down" ref={ref} {...props} />;
}

const chipWrapSx = { display: "flex", flexWrap: "wrap", gap: "10px" } as const;

/** The account sheet's choices, drawn from the list as it was when the sheet opened. */
function _BuildSelectAccCode({
  accounts,
  chosen,
  onChoose,
}: {
  accounts: readonly DB_account[];
  chosen: number;
  onChoose: (dbNo: number) => void;
}): ReactNode {
  if (accounts.length === 0) return <Box sx={{ color: "#9E9E9E", fontSize: 14 }}>Empty choice items</Box>;
  return (
    <Box sx={chipWrapSx} role="listbox" aria-label={tr("계정 선택")}>
      {accounts.map((account) => {
        const selected = account.db_no === chosen;
        return (
          <Chip
            key={account.db_no}
            role="option"
            aria-selected={selected}
            label={account.acc_title}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => onChoose(account.db_no)}
          />
        );
      })}
    </Box>
  );
}

/** The vendor sheet's choices: one chip per saved vendor, each with its delete button. */
function _BuildSelectClient({
  clients,
  onChoose,
  onDelete,
}: {
  clients: readonly DB_client[];
  onChoose: (title: string) => void;
  onDelete: (index: number) => void;
}): ReactNode {
  if (clients.length === 0) {
    return (
      <Box
        sx={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#757575",
        }}
      >
        {tr("저장된 거래처가 없습니다.")}
      </Box>
    );
  }
  return (
    <Box sx={chipWrapSx} role="list" aria-label={tr("거래처 목록")}>
      {clients.map((client, index) => (
        <Chip
          // Titles are unique per household, but the list is the server's: the position keeps keys unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${index}-${client.title}`}
          role="listitem"
          label={client.title}
          variant="outlined"
          onClick={() => onChoose(client.title ?? "")}
          onDelete={() => onDelete(index)}
          deleteIcon={
            // The chip itself takes the keyboard (Delete removes it); the cross is for touch.
            <button
              type="button"
              aria-label={tr("삭제")}
              tabIndex={-1}
              style={{ all: "unset", display: "inline-flex" }}
            >
              <MdiIcon codePoint={closeCircle} size={18} />
            </button>
          }
        />
      ))}
    </Box>
  );
}

/** Opens the account sheet over the host; a chip sets the account and closes it. */
export async function showAccountSheet(base: LedgerInputBase): Promise<void> {
  const accounts = base.accountList;
  const chosen = base.accCode;
  await showDialog<void>((close) => (
    <TopSheet title="계정 선택" heightShare={0.4} close={close} testId="ledger-account-sheet">
      <_BuildSelectAccCode
        accounts={accounts}
        chosen={chosen}
        onChoose={(dbNo) => {
          base.chooseAccount(dbNo);
          close();
        }}
      />
    </TopSheet>
  ));
}

/**
 * Opens the vendor sheet over the host; a chip fills the vendor field and closes it. A chip's
 * delete button asks first, and the sheet closes once the server has deleted the vendor; a refusal
 * leaves it open as it was.
 */
export async function showClientSheet(base: LedgerInputBase): Promise<void> {
  const clients = base.clientList;
  await showDialog<void>((close) => (
    <TopSheet title="거래처 선택" heightShare={0.6} close={close} testId="ledger-client-sheet">
      <_BuildSelectClient
        clients={clients}
        onChoose={(title) => {
          base.chooseClient(title);
          close();
        }}
        onDelete={(index) => {
          void (async () => {
            const title = clients[index]?.title ?? "";
            if ((await showConfirmDialog(title, "정말로 삭제하시겠습니까 ?")) !== true) return;
            // Without a reply nothing changes and nothing is said.
            if (await orOnNoReply(base.deleteClientAt(index), false)) close();
          })();
        }}
      />
    </TopSheet>
  ));
}
