import type { ReactNode } from "react";
import { appbarTextColor } from "../global_variables";
import { type Close, showDialog } from "../overlay";
import { usePageState } from "../page_state";
import { appFontFamily } from "../theme";
import { MonthCalendarState } from "./month_calendar";

/**
 * The expiry-date picker of the inventory forms. Like `CalendarDialog`, but its close icon stands
 * in the title row, only the first day of the next month carries its month in the last row, and
 * its controls are drawn in the app-bar text colour. Past days can be picked as well.
 */
export function ExpCalendarDialog({ initialDate, close }: { initialDate: Date; close: Close<Date> }) {
  const state = usePageState(() => new _ExpCalendarDialogState(initialDate, close));
  return state.build();
}

export class _ExpCalendarDialogState extends MonthCalendarState {
  protected readonly controlColor = appbarTextColor;
  protected readonly labelFont = appFontFamily;

  constructor(initialDate: Date, close: Close<Date>) {
    super(initialDate, close, "expiry");
  }

  protected buildTitleExtras(): ReactNode {
    return this.buildCloseButton();
  }

  protected buildBelowGrid(): ReactNode {
    return null;
  }
}

/** Opens an `ExpCalendarDialog`; resolves with the picked day, or `undefined` when closed without one. */
export function showExpCalendarDialog(initialDate: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => <ExpCalendarDialog initialDate={initialDate} close={close} />);
}
