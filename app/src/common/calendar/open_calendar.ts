import { openers } from "../openers";

/** Opens the calendar on a day and answers the chosen day, or nothing when it is dismissed. */
export type CalendarOpener = (initialDate: Date) => Promise<Date | undefined>;

/** The calendar dialog. */
export const openCalendarDialog: CalendarOpener = (initialDate) => openers().calendar(initialDate);
