import { Box, CircularProgress } from "@mui/material";
import { type CSSProperties, useState } from "react";
import { tr } from "./i18n";
import { MdiIcon, mdiCodePoints } from "./mdi_icon";
import { scriptUrl } from "./net/request";

/** The address of a community photo or thumbnail: the server's meal-photo folder and the record's file name. */
export function mealPhotoUrl(fileName: string): string {
  return scriptUrl(`tavellofood/mealphoto/${fileName}`);
}

/**
 * A meal photo of the server, scaled to cover its box. The browser's HTTP cache keeps it (the file
 * names are made by the server and never reused for another picture); a small spinner shows until
 * it has loaded and an error glyph when it cannot be loaded.
 */
export function CachedNetworkImage({
  fileName,
  alt,
  width,
  height,
  style,
}: {
  fileName: string;
  alt: string;
  width: number | string;
  height: number | string;
  style?: CSSProperties;
}) {
  const source = mealPhotoUrl(fileName);
  // Keyed by the source, so a box reused for another photo starts waiting again.
  const [status, setStatus] = useState<{ source: string; state: "loaded" | "failed" } | null>(null);
  const state = status?.source === source ? status.state : "loading";
  return (
    <Box sx={{ position: "relative", width, height, flexShrink: 0, overflow: "hidden", ...style }}>
      {state !== "failed" && (
        <img
          src={source}
          alt={alt}
          draggable={false}
          onLoad={() => setStatus({ source, state: "loaded" })}
          onError={() => setStatus({ source, state: "failed" })}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: "block",
            opacity: state === "loaded" ? 1 : 0,
            transition: "opacity 0.2ms",
          }}
        />
      )}
      {state !== "loaded" && (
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
          {state === "loading" ? (
            <CircularProgress
              size={16}
              thickness={3}
              aria-label={tr("불러오는 중")}
              sx={{ color: "#9E9E9E" }}
            />
          ) : (
            <MdiIcon codePoint={mdiCodePoints.imageBrokenVariant} size={24} color="#9E9E9E" />
          )}
        </Box>
      )}
    </Box>
  );
}
