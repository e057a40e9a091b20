/**
 * The icons a reply may carry: 1 to 39, 49, 51 to 54 and 60 to 77, ascending. A reply stores the
 * number; below 1 means no icon.
 */
export const replyIconNumbers: readonly number[] = [
  ...numbersFrom(1, 39),
  49,
  ...numbersFrom(51, 54),
  ...numbersFrom(60, 77),
];

function numbersFrom(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export function hasReplyIcon(icon: number): boolean {
  return icon >= 1;
}

/** The address of reply icon `icon`, one of the app's assets. */
export function replyIconUrl(icon: number): string {
  return `${import.meta.env.BASE_URL}assets/community/icons/${icon}.png`;
}
