import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { CaptureController } from "./capture_page";
import { appbarTextColor } from "./global_variables";
import { tr } from "./i18n";
import { appFontFamily } from "./theme";

/**
 * The capture layout of a list page: the app's name and the page's over the rows, in an area as
 * tall as the whole list, so the picture holds every row and not only those on the screen.
 */
export function ScreenshotListArea(props: {
  controller: CaptureController;
  height: number;
  /** Translation key of the page's name in the title row. */
  pageTitle: string;
  titleBorderColor: string;
  titleCentred?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <Box data-testid="screenshot-body" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box
        ref={props.controller.ref}
        data-testid="screenshot-area"
        sx={{ height: props.height, backgroundColor: "#FAFAFA", overflow: "hidden" }}
      >
        <Box
          data-testid="screenshot-title"
          sx={{
            padding: "20px 10px",
            borderBottom: `1px solid ${props.titleBorderColor}`,
            fontSize: 16,
            fontWeight: "bold",
            textAlign: props.titleCentred ? "center" : undefined,
            color: appbarTextColor,
            fontFamily: appFontFamily,
          }}
        >
          {`${tr("Tavello 주간 식단")} : ${tr(props.pageTitle)}`}
        </Box>
        {props.children}
      </Box>
    </Box>
  );
}
