import { AppBar, alpha, Box, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { Deferred, DeferredView } from "../common/deferred_view";
import { appbarColor, appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { touchArea } from "../common/touch_area";
import type { BasePageState } from "./base_page_state";
import { appBarActionsOf, ingredientCategoryLabel } from "./shell_menu";
import { shellPageOf } from "./shell_pages";
import { titleSx } from "./shell_title_style";

/**
 * The "AI" action: a text button drawn on the bare button base, which the first screen already
 * carries, rather than on the toolkit's full button, which only this one control would bring.
 */
const aiButtonSx = {
  minWidth: 44,
  px: 1,
  py: "6px",
  borderRadius: 1,
  fontSize: 16,
  fontWeight: "bold",
  lineHeight: 1.75,
  color: appbarTextColor,
  "@media (hover: hover)": {
    "&:hover": {
      bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    },
  },
} as const;

/**
 * The ingredients' category drop-down, whose code (the toolkit's select, menu and popover) arrives
 * with the ingredients page; until then the chosen category stands there as plain text.
 */
const ingredientCategorySelect = new DeferredView(
  () => import("./ingredient_category_select").then((m) => m.IngredientCategorySelect),
  () => (
    <Typography component="h1" sx={{ ...titleSx, py: 0.5 }}>
      {ingredientCategoryLabel(gv.selectedIngredientCategory)}
    </Typography>
  ),
);

const codePoints = {
  menu: mdiCodePoints.menu,
  plus: mdiCodePoints.plus,
  shareVariant: mdiCodePoints.shareVariant,
} as const;

/**
 * The shell's app bar: the drawer button, the title of the shown page (or the control its row
 * names: a category selector on the ingredients, a month selector on the ledger) and the actions
 * the shown page offers.
 */
export function ShellAppBar({ state }: { state: BasePageState }): ReactNode {
  const index = state._selectedBottomNavigationBarIndex ?? -1;
  const actions = appBarActionsOf(index);
  const control = shellPageOf(index)?.titleControl?.kind;
  let title: ReactNode;
  if (control === "ingredientCategory")
    title = <Deferred view={ingredientCategorySelect} props={{ state }} />;
  else if (control === "ledgerMonth") title = _buildLedgerTitle(state);
  else
    title = (
      <Typography component="h1" sx={{ ...titleSx, overflow: "hidden", textOverflow: "ellipsis" }}>
        {tr(state._appBarTitle)}
      </Typography>
    );

  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appbarColor, color: appbarTextColor }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: { xs: 56 },
          px: 0.5,
          display: "grid",
          gridTemplateColumns: "1fr minmax(0, auto) 1fr",
          alignItems: "center",
        }}
      >
        <Box sx={{ justifySelf: "start" }}>
          <IconButton
            aria-label={tr("메뉴 열기")}
            onClick={() => state._openDrawer()}
            sx={{ color: "inherit" }}
          >
            <MdiIcon codePoint={codePoints.menu} size={24} />
          </IconButton>
        </Box>
        <Box sx={{ justifySelf: "center", minWidth: 0, display: "flex", alignItems: "center" }}>{title}</Box>
        <Box sx={{ justifySelf: "end", display: "flex", alignItems: "center" }}>
          {actions.ai && (
            <ButtonBase onClick={() => void state._onAiTapped()} sx={aiButtonSx}>
              {tr("AI")}
            </ButtonBase>
          )}
          {actions.add && (
            <IconButton
              aria-label={tr("추가")}
              onClick={() => state._onAddTapped()}
              sx={{ color: "inherit" }}
            >
              <MdiIcon codePoint={codePoints.plus} size={27} />
            </IconButton>
          )}
          {actions.screenshot && (
            <IconButton
              aria-label={tr("스크린샷 공유")}
              onClick={() => void state._onScreenShotTapped()}
              sx={{ color: "inherit", mr: 0.5 }}
            >
              <MdiIcon codePoint={codePoints.shareVariant} size={21} />
            </IconButton>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** The ledger's title: the ledger month between the chevrons that move it. */
function _buildLedgerTitle(state: BasePageState): ReactNode {
  const chevronSx = { width: 30, height: 30, p: 0, color: appbarTextColor, ...touchArea } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <IconButton aria-label={tr("이전 달")} onClick={() => void state._moveLedgerMonth(-1)} sx={chevronSx}>
        <MdiIcon codePoint={mdiCodePoints.chevronLeft} size={24} />
      </IconButton>
      <Typography component="h1" sx={titleSx}>
        {`${gv.ledgerYear} ${gv.ledgerMonth} ${tr("식비")}`}
      </Typography>
      <IconButton aria-label={tr("다음 달")} onClick={() => void state._moveLedgerMonth(1)} sx={chevronSx}>
        <MdiIcon codePoint={mdiCodePoints.chevronRight} size={24} />
      </IconButton>
    </Box>
  );
}
