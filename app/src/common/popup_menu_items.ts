/** A point on the screen, in CSS pixels from the top left of the viewport. */
export interface TapPosition {
  x: number;
  y: number;
}

/**
 * One row of a pop-up menu answering values of type `V`; `label` is the Korean text, the
 * translation key. A separator answers nothing; the close row answers its own value, which callers
 * treat like a dismissal.
 */
export type PopupMenuItem<V> =
  { kind: "text"; value: V; label: string } | { kind: "separator"; value: V } | { kind: "close"; value: V };
