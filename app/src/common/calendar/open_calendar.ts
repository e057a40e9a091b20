/** Opens the calendar on a day and answers the chosen day, or nothing when it is dismissed. */
export type CalendarOpener = (initialDate: Date) => Promise<Date | undefined>;

/** The calendar dialog, loaded at its first opening so its callers' modules stay light. */
export const openCalendarDialog: CalendarOpener = async (initialDate) =>
  (await import("./calendar_dialog")).showCalendarDialog(initialDate);
