/** How a dialog or pushed page answers its opener; closing with no result is a dismissal. */
export type Close<T> = (result?: T) => void;
