/** The platform's standard long-press time. */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this is a scroll, not a long press. */
export const MOVE_TOLERANCE_PX = 10;
