// Durations and curves of the list views' animations, defined once: the views hand them to their
// stylesheets as custom properties.

/** The standard curves, as CSS timing functions. */
export const Curves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeInQuad: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)',
  easeInCirc: 'cubic-bezier(0.6, 0.04, 0.98, 0.335)',
} as const;

/** A row's entrance: it slides down from 30 % of its height above while fading in. */
export const rowEntranceDurationMs = 180;
/** Each row of the first screenful waits this much longer than the one above it. */
export const rowEntranceStepMs = 0.6 * rowEntranceDurationMs;

/** When the row at `position` among the rows first shown starts its entrance. */
export function rowEntranceDelayMs(position: number): number {
  return position * rowEntranceStepMs;
}

/** A row sliding out of its place, or back into it. */
export const rowSlideDurationMs = 200;
/** The symbol on a swipe background sliding into its place. */
export const swipeSymbolSlideMs = 360;
/** The small favourite heart of a row: it fades in over this time... */
export const favoriteHeartFadeMs = 180;
/** ...while it slides in over this one. */
export const favoriteHeartSlideMs = 360;
