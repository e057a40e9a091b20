/*
 * Shows one photo on a black screen under a white bar and reports how the user left it. The opener
 * pushes the component with a close callback, and the value given to that callback becomes the
 * answer its caller awaits. The page state turns day, meal and dishes into a title, used both as
 * the heading and as the image's alt text. A spinner covers the photo area until the image has
 * loaded or failed.
 */
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { styleNonce } from "../common/style_nonce";
import { usePageState } from "../common/view_hooks";
import { photoUrl } from "../platform/photo_store";
import { _ViewFoodImagePageState } from "./view_food_image_page_state";

/** What the page closes with when its edit button is tapped. */
const viewFoodImageEdit = "EDIT";

/**
 * A slot's photo over the whole screen, to pinch and pan. The back arrow closes the page with no
 * answer, the edit button with "EDIT" (the opener then offers to replace or remove the photo).
 */
function ViewFoodImagePage({
  path,
  dayText,
  mealTime,
  dishesText,
  close,
}: {
  path: string;
  /**
   * Must be yyyymmdd, since the title cuts month and day out by position: "20240305" gives 3 and
   * 5, and the year is not shown.
   */
  dayText: string;
  /**
   * Looks up the meal's name for the title; a snack's 10 to 12 finds none, so the date is followed
   * by a blank and ". ".
   */
  mealTime: number;
  dishesText: string;
  close: Close<string>;
}) {
  const state = usePageState(() => new _ViewFoodImagePageState(dayText, mealTime, dishesText));
  // Set by the image's load and error events alike, so a photo that fails also ends the spinner.
  // Nothing sets it back to false.
  const [loaded, setLoaded] = useState(false);
  // When this is "", neither image nor spinner is rendered: without an image no event would ever
  // end the spinner, so the area just stays black.
  const source = photoUrl(path);
  return (
    <Box
      data-testid="view-food-image-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#000000" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#FFFFFF", color: "#000000" }}>
        <Toolbar sx={{ paddingLeft: "4px", paddingRight: "4px" }}>
          <IconButton aria-label={tr("뒤로")} onClick={() => close()}>
            <MdiIcon codePoint={mdiCodePoints.arrowLeft} size={24} color="#000000" />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              fontSize: 17,
              color: "#000000",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
              marginLeft: "4px",
            }}
          >
            {state.title}
          </Typography>
          <IconButton aria-label={tr("사진 편집")} onClick={() => close(viewFoodImageEdit)}>
            <MdiIcon codePoint={mdiCodePoints.dotsHorizontal} size={26} color="#000000" />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {source !== "" && (
          <TransformWrapper>
            <TransformComponent
              nonce={styleNonce()}
              wrapperStyle={{ width: "100%", height: "100%" }}
              contentStyle={{ width: "100%", height: "100%" }}
            >
              <img
                src={source}
                alt={state.title}
                onLoad={() => setLoaded(true)}
                onError={() => setLoaded(true)}
                style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {source !== "" && !loaded && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <CircularProgress aria-label={tr("불러오는 중")} sx={{ color: "#4CAF50" }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Pushes the photo page of a slot; answers "EDIT" or undefined (back). */
export function openViewFoodImagePage(
  path: string,
  dayText: string,
  mealTime: number,
  dishesText: string,
): Promise<string | undefined> {
  // The weekly plan gets here through a dynamic import in week_dialogs; importing this module
  // statically from the first screen would pull the zoom library in with it.
  return pushPage<string>((close) => (
    <ViewFoodImagePage
      path={path}
      dayText={dayText}
      mealTime={mealTime}
      dishesText={dishesText}
      close={close}
    />
  ));
}
