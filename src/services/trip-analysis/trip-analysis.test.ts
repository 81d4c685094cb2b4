/*
 * Checks the chart profile and the statistics of a trip on small hand-made column sets.
 * `columnsOf` turns plain lists into WaypointColumns, filling in whatever a case leaves out. The
 * profile tests then go from distances per point to running totals, from those to pixel columns,
 * and back from a fraction of the chart to a point. The statistics tests compare whole results or
 * single fields with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { WaypointColumns } from '../data-access/models/waypoint-columns';
import {
  cumulativeDistances,
  downsampleProfile,
  pointAtProfileFraction,
  profileColumnOf,
} from './trip-profile';
import { tripStatistics } from './trip-statistics';

/**
 * `distances` sets the number of points; each entry is the way from the point before, not the
 * distance from the start.
 */
interface Points {
  distances: number[];
  speeds?: number[];
  altitudes?: number[];
  /** Seconds from the start. */
  times?: number[];
}

/**
 * Builds the columns of trip 1 with ids from 1. Omitted altitudes become NaN, meaning none, while
 * omitted speeds become 0, which is a real value. Times are given in seconds and stored in
 * milliseconds, one second apart by default.
 */
function columnsOf({ distances, speeds, altitudes, times }: Points): WaypointColumns {
  const count = distances.length;
  // A list that is passed in is used at its own length, so it must have as many entries as
  // `distances`.
  const column = (values: number[] | undefined, fill: number) =>
    Float64Array.from(values ?? new Array<number>(count).fill(fill));
  return new WaypointColumns({
    tripId: 1,
    ids: Float64Array.from({ length: count }, (_, i) => i + 1),
    latitudes: column(undefined, 48),
    longitudes: column(undefined, 11),
    altitudes: column(altitudes, NaN),
    headings: column(undefined, 0),
    speeds: column(speeds, 0),
    distances: Float64Array.from(distances),
    accuracies: column(undefined, 4),
    times: Float64Array.from(times ?? distances.map((_, i) => i), (s) => s * 1000),
  });
}

describe('the speed and altitude profile', () => {
  // 10,000 points 1 m apart; one of them far faster than the rest, one far higher.
  const count = 10_000;
  // The first distance is 0, so the total is 9,999 m. Ordinary speeds stay between 4 and 6 and
  // ordinary altitudes below 600, so 40 and 900 can only come from the two peaks.
  const long = columnsOf({
    distances: Array.from({ length: count }, (_, i) => (i === 0 ? 0 : 1)),
    speeds: Array.from({ length: count }, (_, i) => (i === 6_543 ? 40 : 5 + Math.sin(i / 50))),
    altitudes: Array.from({ length: count }, (_, i) => (i === 1_234 ? 900 : 500 + i / 100)),
  });

  it('keeps, per pixel column, the least and the greatest value of its points, peaks included', () => {
    const width = 300;
    const profile = downsampleProfile(long, width);
    expect(profile.width).toBe(width);
    expect(profile.totalDistance).toBe(count - 1);
    const cumulative = cumulativeDistances(long);
    // Collects the columns in which some point equals the extreme; bounds alone would also hold
    // for extremes that are too wide.
    const attained = { min: new Set<number>(), max: new Set<number>() };
    for (let i = 0; i < count; i++) {
      const column = profileColumnOf(cumulative, i, width);
      const speed = long.speeds[i];
      expect(speed).toBeGreaterThanOrEqual(profile.speed.min[column]);
      expect(speed).toBeLessThanOrEqual(profile.speed.max[column]);
      if (speed === profile.speed.min[column]) attained.min.add(column);
      if (speed === profile.speed.max[column]) attained.max.add(column);
    }
    // Every column's extremes are values of its own points, and every column has points here.
    expect(attained.min.size).toBe(width);
    expect(attained.max.size).toBe(width);
    expect(Math.max(...profile.speed.max)).toBe(40);
    expect(Math.max(...profile.altitude.max)).toBe(900);
    // Point 6,543 falls in column 196: 6,543 ÷ 9,999 × 300 is about 196.3, rounded down.
    expect(profile.speed.max[profileColumnOf(cumulative, 6_543, width)]).toBe(40);
  });

  it('leaves values that are not finite out, and columns without points empty', () => {
    // The running totals are 0, 0.5, 1000.5 and 1001. Over four columns the first two points fall
    // in column 0 and the last two in column 3; the last point's fraction of 1 would give column 4
    // and is held at 3.
    const sparse = columnsOf({
      distances: [0, 0.5, 1000, 0.5],
      speeds: [Infinity, 3, NaN, 4],
      altitudes: [NaN, 10, 12, 11],
    });
    const profile = downsampleProfile(sparse, 4);
    expect([...profile.speed.max]).toEqual([3, NaN, NaN, 4]);
    expect([...profile.altitude.min]).toEqual([10, NaN, NaN, 11]);
    expect(profile.totalDistance).toBe(1001);
  });

  it('spreads a trip that covers no distance over the chart by point', () => {
    const still = columnsOf({ distances: [0, 0, 0, 0, 0], speeds: [1, 2, 3, 4, 5] });
    // With a total of 0 the fraction is index ÷ 4, so times five columns it gives 0, 1.25, 2.5,
    // 3.75 and 5, the last held at 4: one point per column.
    expect([...downsampleProfile(still, 5).speed.max]).toEqual([1, 2, 3, 4, 5]);
    expect(pointAtProfileFraction(cumulativeDistances(still), 0.5)).toBe(2);
  });

  // Half of 9,999 m is 4,999.5 m, and the first point at or beyond it is number 5,000. Fractions
  // outside 0 to 1 are clamped to the ends.
  it.each([
    [0, 0],
    [0.5, 5_000],
    [1, count - 1],
    [-2, 0],
    [7, count - 1],
  ])('finds the point at a fraction %s of the distance: %s', (fraction, index) => {
    expect(pointAtProfileFraction(cumulativeDistances(long), fraction)).toBe(index);
  });

  it('answers nothing for a trip without points', () => {
    const empty = WaypointColumns.empty(1);
    // The series still have the requested width, filled with NaN, so a chart can read them without
    // a special case.
    const profile = downsampleProfile(empty, 3);
    expect(profile.totalDistance).toBe(0);
    expect([...profile.speed.min]).toEqual([NaN, NaN, NaN]);
    expect(pointAtProfileFraction(cumulativeDistances(empty), 0.3)).toBe(-1);
  });
});

describe('trip statistics', () => {
  it('gives distance, average and greatest speed, and ascent and descent above the noise', () => {
    // Eight steps of 10 m in 80 s make the average 1 m/s. The infinite and NaN speeds must not
    // count, which leaves 2.5 as the greatest.
    const stats = tripStatistics(
      columnsOf({
        distances: [0, 10, 10, 10, 10, 10, 10, 10, 10],
        speeds: [0, 1, Infinity, 2.5, NaN, 1, 1, 1, 1],
        altitudes: [100, 102, 99, 101, 110, 120, 118, 105, 104],
        times: [0, 10, 20, 30, 40, 50, 60, 70, 80],
      }),
    );
    expect(stats).toEqual({
      distance: 80,
      averageSpeed: 1,
      maxSpeed: 2.5,
      // Up 10 and 10 from the turning points 100 and 110; down 15 from 120. The wandering of
      // 2 or 3 metres around 100 and the last metre are left out.
      ascent: 20,
      descent: 15,
    });
  });

  // Each row lacks a usable duration in its own way: no point, a single point, or times that are
  // NaN.
  it.each([
    ['without points', columnsOf({ distances: [] })],
    ['of one point', columnsOf({ distances: [0], speeds: [NaN], altitudes: [300] })],
    ['without times', columnsOf({ distances: [0, 5], times: [NaN, NaN] })],
  ])('has no average speed for a trip %s', (_, columns) => {
    const stats = tripStatistics(columns);
    expect(stats.averageSpeed).toBeUndefined();
    expect([stats.ascent, stats.descent]).toEqual([0, 0]);
  });

  it('skips points without altitude', () => {
    const stats = tripStatistics(
      columnsOf({ distances: [0, 1, 1, 1], altitudes: [10, NaN, 30, NaN] }),
    );
    // The climb from 10 to 30 counts in full across the gap, and the missing last altitude adds no
    // descent.
    expect([stats.ascent, stats.descent]).toEqual([20, 0]);
  });
});
