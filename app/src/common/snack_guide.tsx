import type { ReactNode } from "react";
import { appbarTextColor } from "./global_variables";
import { appFontFamily } from "./theme";

const lightBlack = "rgba(0, 0, 0, 0.54)";

/**
 * The label chip above a snack's dishes ("간식", "야식", already translated): a dashed border with
 * curved corners, in the app-bar colour when its row is highlighted. The week grid and the
 * community's shared-meal table draw the same chip.
 */
export function _buildSnackGuide(label: string, isSelectedDay: boolean): ReactNode {
  const border =
    "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3Crect width='100%25' height='100%25' rx='8' ry='8' fill='none' stroke='%239E9E9E' stroke-width='2' stroke-dasharray='2%2C4'/%3E%3C/svg%3E\")";
  return (
    <div
      style={{
        padding: "1px 8px",
        marginBottom: 2,
        borderRadius: 8,
        backgroundImage: border,
        textAlign: "center",
        fontSize: 14,
        fontFamily: appFontFamily,
        color: isSelectedDay ? appbarTextColor : lightBlack,
      }}
    >
      {label}
    </div>
  );
}
