/** How many meal icons there are: numbers 1 to `mealIconCount`. */
export const mealIconCount = 225;

/** The address of meal icon `iconNumber`, one of the app's assets. */
export function mealIconUrl(iconNumber: number): string {
  return `${import.meta.env.BASE_URL}assets/icons/${iconNumber}.png`;
}
