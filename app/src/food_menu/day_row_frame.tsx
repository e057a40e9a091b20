import type { ReactNode } from "react";
import { getWeekTitle } from "../common/format";
import { tr } from "../common/i18n";
import type { DayRow } from "./week_model";

const blueGrey = "#607D8B";
const monthGreen = "#4CAF50";
const todayLime = "#CDDC39";
const selectedOrange = "#FFCC80";
const markedLabelGreen = "#2E7D32";
const selectedRowLime = "#F9FBE7";
export const dayRowDividerGrey = "#E0E0E0";

/** The test ids of a row's parts, each followed by the row's day key. */
export interface DayRowTestIds {
  row: string;
  month: string;
  mark: string;
}

/**
 * One day of a week grid: the date column (month label on the month's first row, the day in its
 * today/selected circle, the weekday or "오늘"/"선택일"), then the row's meal cells, and the line
 * under it. The week page and the meal picker draw their rows in it, with cells of their own.
 */
export function DayRowFrame({
  row,
  testIds,
  verticalPadding,
  children,
}: {
  row: DayRow;
  testIds: DayRowTestIds;
  verticalPadding: number;
  children: ReactNode;
}) {
  const { dayKey, index, isSelected, isToday } = row;
  const circle = isToday ? todayLime : isSelected ? selectedOrange : "transparent";
  const label = isToday ? tr("오늘") : isSelected ? tr("선택일") : getWeekTitle(index);
  const labelColor = isToday || isSelected ? markedLabelGreen : blueGrey;
  return (
    <div data-testid={`${testIds.row}${dayKey}`} data-selected={isSelected} data-today={isToday}>
      <div
        style={{
          display: "flex",
          alignItems: "stretch",
          backgroundColor: isSelected ? selectedRowLime : "#FFFFFF",
        }}
      >
        <div
          style={{
            width: "calc(10% - 2px)",
            flex: "none",
            padding: `${verticalPadding}px 0`,
            marginRight: 2,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: `linear-gradient(${dayRowDividerGrey} 50%, transparent 50%)`,
            backgroundSize: "1px 4px",
            backgroundRepeat: "repeat-y",
            backgroundPosition: "right top",
          }}
        >
          {row.showMonth ? (
            <div
              data-testid={`${testIds.month}${dayKey}`}
              style={{ fontSize: 12, lineHeight: "12px", color: monthGreen }}
            >
              {tr(`${row.month}월`)}
            </div>
          ) : (
            <div style={{ height: 12 }} />
          )}
          <div
            data-testid={`${testIds.mark}${dayKey}`}
            style={{
              width: 28,
              height: 28,
              borderRadius: "50%",
              backgroundColor: circle,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
              color: blueGrey,
            }}
          >
            {row.dayOfMonth}
          </div>
          <div style={{ fontSize: 11, color: labelColor, whiteSpace: "nowrap" }}>{label}</div>
        </div>
        {children}
      </div>
      <div style={{ height: 1, backgroundColor: dayRowDividerGrey }} />
    </div>
  );
}
