// A trip's speed and altitude over distance for a chart a given number of pixels wide: for each
// pixel column the least and the greatest value of the points that fall in it, so that a peak
// of one point still shows however many points share its column.
import type { WaypointColumns } from '../data-access/models/waypoint-columns';

/** The least and greatest value per pixel column; NaN in both where a column holds no value. */
export interface ProfileSeries {
  readonly min: Float64Array;
  readonly max: Float64Array;
}

export interface TripProfile {
  /** Number of pixel columns. */
  readonly width: number;
  /** Metres covered by the chart; column i spans from i × total ÷ width to (i + 1) × total ÷ width. */
  readonly totalDistance: number;
  /** Metres per second. */
  readonly speed: ProfileSeries;
  /** Metres. */
  readonly altitude: ProfileSeries;
}

/**
 * Metres travelled from the start up to each point: the sum of the points' distances from their
 * predecessors, the first point's included (as the trip's total distance counts it). A distance
 * that is not a finite number counts as 0.
 */
export function cumulativeDistances(columns: WaypointColumns): Float64Array {
  const { distances, count } = columns;
  const cumulative = new Float64Array(count);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const distance = distances[i];
    if (Number.isFinite(distance)) sum += distance;
    cumulative[i] = sum;
  }
  return cumulative;
}

/**
 * The pixel column of the point at `index`. A trip that covers no distance is spread over the
 * chart by point instead.
 */
export function profileColumnOf(cumulative: Float64Array, index: number, width: number): number {
  const count = cumulative.length;
  const total = count === 0 ? 0 : cumulative[count - 1];
  const fraction = total > 0 ? cumulative[index] / total : count > 1 ? index / (count - 1) : 0;
  return Math.min(width - 1, Math.max(0, Math.floor(fraction * width)));
}

/**
 * The first point at or after `fraction` (0 to 1) of the chart's distance: where a drag of the
 * chart's cursor moves the replay to.
 */
export function pointAtProfileFraction(cumulative: Float64Array, fraction: number): number {
  const count = cumulative.length;
  if (count === 0) return -1;
  const clamped = Math.min(1, Math.max(0, fraction || 0));
  const total = cumulative[count - 1];
  if (!(total > 0)) return Math.round(clamped * (count - 1));
  const distance = clamped * total;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cumulative[middle] < distance) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Speed and altitude over distance in `width` pixel columns (at least 1). Values that are not
 * finite numbers (an altitude the point lacks, a speed of two fixes within one second) are left
 * out; a column without any value holds NaN.
 */
export function downsampleProfile(
  columns: WaypointColumns,
  width: number,
  cumulative: Float64Array = cumulativeDistances(columns),
): TripProfile {
  const columnsWide = Math.max(1, Math.floor(width));
  const speed = {
    min: new Float64Array(columnsWide).fill(NaN),
    max: new Float64Array(columnsWide).fill(NaN),
  };
  const altitude = {
    min: new Float64Array(columnsWide).fill(NaN),
    max: new Float64Array(columnsWide).fill(NaN),
  };
  const take = (series: ProfileSeries, column: number, value: number) => {
    if (!Number.isFinite(value)) return;
    const min = series.min[column];
    // NaN compares false: the first value of a column is taken either way.
    if (!(value >= min)) series.min[column] = value;
    if (!(value <= series.max[column])) series.max[column] = value;
  };
  for (let i = 0; i < columns.count; i++) {
    const column = profileColumnOf(cumulative, i, columnsWide);
    take(speed, column, columns.speeds[i]);
    take(altitude, column, columns.altitudes[i]);
  }
  const count = cumulative.length;
  return {
    width: columnsWide,
    totalDistance: count === 0 ? 0 : cumulative[count - 1],
    speed,
    altitude,
  };
}
