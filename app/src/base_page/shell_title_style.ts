import { appbarTextColor } from "../common/global_variables";

/** The app bar's title text. */
export const titleSx = {
  fontSize: 17,
  fontWeight: "bold",
  color: appbarTextColor,
  whiteSpace: "nowrap",
} as const;
