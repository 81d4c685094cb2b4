// Durations and curves of the places screen's animations, defined once: the views hand them to
// the stylesheet as custom properties.

/** A row's map fades in over this time... */
export const placeMapFadeInMs = 600;
/** ...while its area grows, or shrinks when it is closed, over this one. */
export const placeMapResizeMs = 360;
/** The quadratic ease-out of the map area's growing and shrinking. */
export const easeOutQuad = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
/** How long a place asked for by the address stays marked once it is in view. */
export const revealHighlightMs = 2400;

/** The map's frame, as a fraction of the shorter side of the window. */
export const placeMapHeightFactor = 0.6;
/** The frame's margin above and below. */
export const placeMapVerticalMargin = 6;
