import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { ComingSoon } from "../common/coming_soon";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import type { DB_community } from "../db/community";

/** What the publishing page is opened with. */
export interface AddPublicPageProps {
  /** First and last day of the published range, "yyyyMMdd". */
  dateFrom: string;
  dateTo: string;
  isEdit: boolean;
  /** The article to edit; null for a new one. */
  article: DB_community | null;
  /** The meal time to start with; a negative value leaves the page's own choice. */
  mealTime: number;
  /** A device photo path for the article, "" for none. */
  photoPath: string;
}

/**
 * Publishing a part of the plan to the community. The community is not open yet, so the page only
 * says so; it never answers true, and leaving it answers nothing, as a cancelled publication does.
 */
export function AddPublicPage({ close }: AddPublicPageProps & { close: Close<boolean> }) {
  return (
    <div
      data-testid="add-public-page"
      style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#FFFFFF", color: appbarTextColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr("뒤로")} onClick={() => close()}>
            <MdiIcon codePoint={mdiCodePoints.arrowLeft} color={appbarTextColor} />
          </IconButton>
          <Typography sx={{ fontSize: 18 }}>{tr("내 식단 공개")}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1 }}>
        <ComingSoon testId="add-public-coming-soon" />
      </div>
    </div>
  );
}

/** Pushes the publishing page; answers true once an article was stored, undefined otherwise. */
export function openAddPublicPage(
  dateFrom: string,
  dateTo: string,
  isEdit: boolean,
  article: DB_community | null,
  mealTime: number,
  photoPath: string,
): Promise<boolean | undefined> {
  return pushPage<boolean>((close) => (
    <AddPublicPage
      dateFrom={dateFrom}
      dateTo={dateTo}
      isEdit={isEdit}
      article={article}
      mealTime={mealTime}
      photoPath={photoPath}
      close={close}
    />
  ));
}
