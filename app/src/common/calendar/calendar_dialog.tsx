import type { ReactNode } from "react";
import { type Close, showDialog } from "../overlay";
import { usePageState } from "../page_state";
import { MonthCalendarState } from "./month_calendar";

/**
 * The general date picker. Opens on the month of `initialDate` (its time of day is ignored) and
 * answers the tapped day at local midnight; the close button below the grid, a tap outside and
 * the back action answer nothing.
 */
export function CalendarDialog({ initialDate, close }: { initialDate: Date; close: Close<Date> }) {
  const state = usePageState(() => new _CalendarDialogState(initialDate, close));
  return state.build();
}

export class _CalendarDialogState extends MonthCalendarState {
  protected readonly controlColor = undefined;
  protected readonly labelFont = undefined;

  constructor(initialDate: Date, close: Close<Date>) {
    super(initialDate, close, "calendar");
  }

  protected buildTitleExtras(): ReactNode {
    return null;
  }

  protected buildBelowGrid(): ReactNode {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: 8 }}>
        {this.buildCloseButton()}
      </div>
    );
  }
}

/** Opens a `CalendarDialog`; resolves with the picked day, or `undefined` when closed without one. */
export function showCalendarDialog(initialDate: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => <CalendarDialog initialDate={initialDate} close={close} />);
}
