// The scale of the analog speedometer: which full-scale value a speed needs, how the dial is
// graduated, and where on the dial a value stands. Pure numbers, no drawing, so it runs anywhere.
// Speeds are in the user's display unit; the ranges are the same whatever the unit.

/** One range of the dial: its full-scale value and the spacing of its labelled marks. */
export class ThresholdComponent {
  constructor(
    readonly max: number,
    readonly majorFraction: number,
  ) {}
}

/** One graduation mark: level 1 is a labelled major mark, 2 a half step, 3 a quarter step. */
export interface Marker {
  readonly level: 1 | 2 | 3;
  readonly value: number;
}

export const SpeedometerConstants = {
  /** The zero mark, at 150 degrees (angles grow clockwise on screen from the positive x axis). */
  startAngleInRad: 2.6179938779914944,
  /** The dial sweeps two thirds of a turn from zero to full scale. */
  sweepAngleInRad: (4 * Math.PI) / 3,
} as const;

const fallbackRange = new ThresholdComponent(6000, 500);

export class SpeedometerUtils {
  /**
   * Speeds below each threshold use its range; consulted in insertion order. Speeds from 300 up
   * to 600 deliberately get the 900 dial.
   */
  static readonly speedLimitMapping: ReadonlyMap<number, ThresholdComponent> = new Map([
    [120, new ThresholdComponent(120, 10)],
    [300, new ThresholdComponent(300, 25)],
    [600, new ThresholdComponent(900, 100)],
    [900, new ThresholdComponent(1200, 100)],
  ]);

  /** The full-scale value for a speed: the first range whose threshold lies above it. */
  static getMax(speed: number): number {
    for (const [threshold, range] of SpeedometerUtils.speedLimitMapping) {
      if (threshold > speed) return range.max;
    }
    return fallbackRange.max;
  }

  /** The spacing of the labelled marks on a dial of full scale `max`. */
  static getMajorFractionFor(max: number): number {
    for (const range of SpeedometerUtils.speedLimitMapping.values()) {
      if (range.max === max) return range.majorFraction;
    }
    return fallbackRange.majorFraction;
  }

  /**
   * The marks of a dial: labelled marks from 0 to `max` inclusive, then the half steps, then the
   * quarter steps (each below `max` and not on a coarser mark), each group ascending.
   */
  static calculateMarkers(max: number): Marker[] {
    const major = SpeedometerUtils.getMajorFractionFor(max);
    const half = major / 2;
    const quarter = half / 2;
    const markers: Marker[] = [];
    // Multiplying the step count, rather than adding steps up, keeps every value exact.
    for (let step = 0; step * major <= max; step++) {
      markers.push({ level: 1, value: step * major });
    }
    for (let step = 1; step * half < max; step++) {
      const value = step * half;
      if (value % major !== 0) markers.push({ level: 2, value });
    }
    for (let step = 1; step * quarter < max; step++) {
      const value = step * quarter;
      if (value % half !== 0) markers.push({ level: 3, value });
    }
    return markers;
  }

  /** Where `value` stands on a dial of full scale `max`: 150 degrees at zero, 30 at full scale. */
  static angleFor(value: number, max: number): number {
    return ((25 + (40 * value) / max) * Math.PI) / 30;
  }
}
