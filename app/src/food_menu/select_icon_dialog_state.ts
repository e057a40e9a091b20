import type { Close } from "../common/close";
import { PageState } from "../common/page_state";
import { mealIconCount } from "./meal_icons";

/**
 * The icon picker: all meal icons, one of which the user taps. It keeps and sends nothing itself;
 * it closes with the tapped icon's number, or with nothing when closed or dismissed.
 */
export class _SelectIconDialogState extends PageState {
  /** The icon numbers in the order of the grid, 1 first. */
  readonly iconNumbers: readonly number[] = Array.from({ length: mealIconCount }, (_, i) => i + 1);

  constructor(private readonly close: Close<number>) {
    super();
  }

  choose(iconNumber: number): void {
    this.close(iconNumber);
  }

  dismiss(): void {
    this.close();
  }
}
