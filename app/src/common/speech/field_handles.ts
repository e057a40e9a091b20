/**
 * Handles a form state keeps for each of its text fields: the text the field shows (the field is
 * controlled by it) and the element that takes the focus. They let state code read and fill a
 * field and move the focus without reaching into the view.
 */

/** The text of one field. Change it inside the form's `setState` so the field redraws. */
export class TextController {
  constructor(public text = "") {}
}

/** The focus of one field: the view hands the field's element to `ref`. */
export class FocusNode {
  element: HTMLElement | null = null;

  /** For the field's `ref` (stable, so React does not detach and reattach it at each render). */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away when the field (or an element inside it) holds it; else nothing. */
  unfocus(): void {
    if (!this.hasFocus) return;
    (document.activeElement as HTMLElement | null)?.blur();
  }

  /** The field holds the focus itself or contains the focused element. */
  get hasFocus(): boolean {
    const element = this.element;
    if (element === null || typeof document === "undefined") return false;
    const active = document.activeElement;
    return active !== null && (element === active || element.contains(active));
  }
}
