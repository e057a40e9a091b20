import { horizontalFlingVelocity, verticalFlingVelocity } from "./week_gestures";

/**
 * When a gesture end over a week grid changes the week: the rule the weekly plan and the meal
 * picker share. A horizontal fling acts at once; vertical drag ends and list scroll ends are
 * counted from the last week load, and the first of them only counts, so the drag that ended the
 * last change does not start another. A scroll end changes the week only when the list came to
 * rest where the previous scroll end left it (pushed against one of its ends).
 */

/** What a gesture end asks for: the next week (1), the previous one (-1) or nothing (0). */
export type WeekStep = 1 | -1 | 0;

/** The counters a week grid keeps for the rule; a week load sets them back to 0 and -1. */
export interface WeekGestureCounts {
  gestureCount: number;
  lastScrollEndPixels: number;
}

/** What every week load does before it asks for the week. */
export function resetWeekGestureCounts(counts: WeekGestureCounts): void {
  counts.gestureCount = 0;
  counts.lastScrollEndPixels = -1;
}

export function horizontalDragStep(velocity: number): WeekStep {
  if (velocity < -horizontalFlingVelocity) return 1;
  if (velocity > horizontalFlingVelocity) return -1;
  return 0;
}

export function verticalDragStep(counts: WeekGestureCounts, velocity: number): WeekStep {
  counts.gestureCount++;
  if (counts.gestureCount < 2) return 0;
  if (velocity < -verticalFlingVelocity) return 1;
  if (velocity > verticalFlingVelocity) return -1;
  return 0;
}

export function scrollEndStep(counts: WeekGestureCounts, offset: number): WeekStep {
  counts.gestureCount++;
  if (counts.gestureCount < 2) return 0;
  if (offset !== counts.lastScrollEndPixels) {
    counts.lastScrollEndPixels = offset;
    return 0;
  }
  return offset > 0 ? 1 : -1;
}
