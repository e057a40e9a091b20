import { appbarTextColor } from "../global_variables";
import { type Close, showDialog } from "../overlay";
import { appFontFamily } from "../theme";
import { usePageState } from "../view_hooks";
import { build, type MonthCalendarLook } from "./month_calendar";
import { _ExpCalendarDialogState } from "./month_calendar_state";

/** The app-bar text colour and the app's font, and the close icon in the title row. */
const look: MonthCalendarLook = {
  controlColor: appbarTextColor,
  labelFont: appFontFamily,
  closeInTitle: true,
};

/**
 * The expiry-date picker of the inventory forms. Like `CalendarDialog`, but its close icon stands
 * in the title row, only the first day of the next month carries its month in the last row, and
 * its controls are drawn in the app-bar text colour. Past days can be picked as well.
 */
export function ExpCalendarDialog({ initialDate, close }: { initialDate: Date; close: Close<Date> }) {
  const state = usePageState(() => new _ExpCalendarDialogState(initialDate, close));
  return build(state, look);
}

/** Opens an `ExpCalendarDialog`; resolves with the picked day, or `undefined` when closed without one. */
export function showExpCalendarDialog(initialDate: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => <ExpCalendarDialog initialDate={initialDate} close={close} />);
}
