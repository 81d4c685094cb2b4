import { BorderRadius } from './box-geometry';

/** The two corner radii of the app's surfaces. */
export const BoxConstants = {
  /** The default for surfaces. */
  borderRadius: BorderRadius.circular(6),
  /** The map panel and the permission panel. */
  borderRadiusHeavy: BorderRadius.circular(18),
} as const;
