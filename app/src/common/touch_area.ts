/**
 * What a finger hits, in CSS px, of a control drawn smaller: at least 40, with a little to spare so
 * that a box at a fractional position still spans 40 whole pixels.
 */
export const minTouchSize = 42;

/**
 * Style for a control drawn smaller than a finger: an invisible box around it, centred on it and at
 * least `minTouchSize` each way, takes its taps. Only for controls whose neighbours are far enough
 * away that the box overlaps none of theirs; `touchAreaBeyond` places it by hand where they are not.
 */
export const touchArea = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    top: "50%",
    left: "50%",
    width: `max(100%, ${minTouchSize}px)`,
    height: `max(100%, ${minTouchSize}px)`,
    transform: "translate(-50%, -50%)",
  },
} as const;

/** The invisible tap box reaching the given distances (CSS px) beyond each edge of the control. */
export function touchAreaBeyond(edges: { top: number; right: number; bottom: number; left: number }) {
  return {
    position: "relative",
    "&::after": {
      content: '""',
      position: "absolute",
      top: -edges.top,
      right: -edges.right,
      bottom: -edges.bottom,
      left: -edges.left,
    },
  } as const;
}
