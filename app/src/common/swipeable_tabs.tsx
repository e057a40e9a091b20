import { Box, Divider, Tab, Tabs } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect } from "react";

/**
 * A tab bar over a tab view that also changes tab by a horizontal swipe. The parent owns the shown
 * index: a tap or a settled swipe calls `onIndexChange`, and a new `index` moves the view there.
 *
 * Only the shown tab's content is mounted; the other slides stay empty. So a tab that comes into
 * view builds its content anew, which is what the statistics tables rely on to load the current
 * range when they are shown.
 */
export function SwipeableTabView({
  labels,
  index,
  onIndexChange,
  renderTab,
  showIndicator = true,
  indicatorColor = "#000000",
  lineUnderTabs = false,
  tabSx,
  testId,
}: {
  labels: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
  renderTab: (index: number) => ReactNode;
  /** Whether a line marks the shown tab under its label. */
  showIndicator?: boolean;
  /** The colour of that line. */
  indicatorColor?: string;
  /** Whether a 1-unit line separates the tab bar from the view. */
  lineUnderTabs?: boolean;
  /** The style of one label, given whether it is the shown one. */
  tabSx?: (selected: boolean) => SystemStyleObject<Theme>;
  testId?: string;
}): ReactNode {
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: index, loop: false, skipSnaps: false });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const shown = embla.selectedScrollSnap();
      if (shown !== index) onIndexChange(shown);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, index, onIndexChange]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index);
  }, [embla, index]);

  return (
    <Box data-testid={testId} sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Tabs
        value={index}
        onChange={(_, chosen: number) => onIndexChange(chosen)}
        variant="fullWidth"
        slotProps={{
          indicator: { style: showIndicator ? { backgroundColor: indicatorColor } : { display: "none" } },
        }}
        sx={{ minHeight: 40, flex: "none", backgroundColor: "#FFFFFF" }}
      >
        {labels.map((label, tab) => (
          <Tab
            key={label}
            label={label}
            value={tab}
            sx={{ minHeight: 40, fontFamily: "inherit", ...tabSx?.(tab === index) }}
          />
        ))}
      </Tabs>
      {lineUnderTabs && <Divider />}
      <Box
        ref={viewportRef}
        data-testid={testId === undefined ? undefined : `${testId}-view`}
        // Vertical scrolling stays with the browser; horizontal drags go to the carousel.
        sx={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y pinch-zoom" }}
      >
        <Box sx={{ display: "flex", height: "100%" }}>
          {labels.map((label, tab) => (
            <Box
              key={label}
              role="tabpanel"
              aria-hidden={tab !== index}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", position: "relative" }}
            >
              {tab === index ? renderTab(tab) : null}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
