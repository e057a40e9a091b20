/**
 * The frame of a shell page that lays out its own column: it fills the content area below the app
 * bar, on white, and lets a child list take the remaining height and scroll.
 */
export const pageColumnStyle = {
  flex: 1,
  minHeight: 0,
  height: "100%",
  display: "flex",
  flexDirection: "column",
  backgroundColor: "#FFFFFF",
} as const;
