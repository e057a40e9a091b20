import { type Close, showDialog } from "../overlay";
import { usePageState } from "../view_hooks";
import { build, type MonthCalendarLook } from "./month_calendar";
import { _CalendarDialogState } from "./month_calendar_state";

/** The theme's colours and font, and the close icon under the grid. */
const look: MonthCalendarLook = { controlColor: undefined, labelFont: undefined, closeInTitle: false };

/**
 * The general date picker. Opens on the month of `initialDate` (its time of day is ignored) and
 * answers the tapped day at local midnight; the close button below the grid, a tap outside and
 * the back action answer nothing.
 */
export function CalendarDialog({ initialDate, close }: { initialDate: Date; close: Close<Date> }) {
  const state = usePageState(() => new _CalendarDialogState(initialDate, close));
  return build(state, look);
}

/** Opens a `CalendarDialog`; resolves with the picked day, or `undefined` when closed without one. */
export function showCalendarDialog(initialDate: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => <CalendarDialog initialDate={initialDate} close={close} />);
}
