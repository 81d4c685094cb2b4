/*
 * Checks the path simplifier against slower, straightforward geometry. Seeded tracks and circles
 * go through `simplifyPath`, and the points it keeps are measured against the exactly projected
 * path in both directions, so neither a dropped bend nor an invented detour can pass. Other cases
 * compare the projections with OpenLayers, feed a path piecemeal to a `PathSimplifier` and compare
 * it with the one-shot result, and check how resolutions map to zoom levels. All distances are in
 * projected metres, and a zoom level becomes a tolerance through `zoomZeroResolution / 2 ** zoom`.
 */
import { fromLonLat } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import {
  fastProjectedY,
  levelResolution,
  PathSimplifier,
  projectedX,
  projectedY,
  simplifyPath,
  zoomZeroResolution,
  type SimplifiedPath,
} from './path-simplifier';

/** A GPS-like track: a drifting heading, `step` metres a point, with jitter, from 48° N. */
function track(
  count: number,
  step: number,
  seed: number,
): { lat: Float64Array; lon: Float64Array } {
  let state = seed;
  const random = () => {
    // A linear congruential generator makes each track repeatable: seed 7 gives 1282168116, so
    // about 0.597. Larger states push the product past 2^53, where it is rounded, but identically
    // on each run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  let latitude = 48.1372;
  let longitude = 11.5761;
  let heading = 40;
  for (let i = 0; i < count; i++) {
    heading += (random() - 0.5) * 40;
    const radians = (heading * Math.PI) / 180;
    const jitter = (random() - 0.5) * step * 0.5;
    // About one point in fifty steps three times as far the other way in latitude, giving spikes
    // and reversals. Each point draws three random numbers in a fixed order, so adding or moving a
    // draw changes every track.
    latitude += ((Math.cos(radians) * step + jitter) / 111_320) * (random() < 0.02 ? -3 : 1);
    // 0.84 is the starting latitude in radians, which scales degrees of longitude to metres there.
    longitude += (Math.sin(radians) * step + jitter) / (111_320 * Math.cos(0.84));
    lat[i] = latitude;
    lon[i] = longitude;
  }
  return { lat, lon };
}

/** Laps of a circle of `radius` metres at 1 m a point. */
function laps(count: number, radius: number) {
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    // An arc of 1 m spans 1 / radius radians, so a 60 m circle closes after about 377 points and
    // 3000 points make nearly eight laps.
    const angle = i / radius;
    lat[i] = 8.5241 + (Math.cos(angle) * radius) / 111_320;
    lon[i] = 76.9366 + (Math.sin(angle) * radius) / (111_320 * Math.cos((8.5241 * Math.PI) / 180));
  }
  return { lat, lon };
}

type Xy = [number, number];

function distanceToSegment([px, py]: Xy, [ax, ay]: Xy, [bx, by]: Xy): number {
  const sx = bx - ax;
  const sy = by - ay;
  const lengthSquared = sx * sx + sy * sy;
  // Clamping measures to the segment, not its infinite line: from (13, 4) to the segment (0,
  // 0)–(10, 0), t drops from 1.3 to 1 and the distance is 5, not 4. A zero-length segment would
  // otherwise divide 0 by 0.
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - ax) * sx + (py - ay) * sy) / lengthSquared));
  return Math.hypot(px - ax - t * sx, py - ay - t * sy);
}

function distanceToLine(point: Xy, line: Xy[]): number {
  // A single point has no segment, so the loop below would leave the distance at Infinity.
  if (line.length === 1) return Math.hypot(point[0] - line[0][0], point[1] - line[0][1]);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    best = Math.min(best, distanceToSegment(point, line[i - 1], line[i]));
  }
  return best;
}

const exact = (lat: ArrayLike<number>, lon: ArrayLike<number>, i: number): Xy => [
  projectedX(lon[i]),
  projectedY(lat[i]),
];

function keptLine(result: SimplifiedPath): Xy[] {
  return Array.from(result.indices, (_, k) => [
    result.coordinates[2 * k],
    result.coordinates[2 * k + 1],
  ]);
}

/** The larger of the two distances: from the path to the line drawn, and back (sampled). */
function worstError(lat: Float64Array, lon: Float64Array, result: SimplifiedPath): number {
  const original: Xy[] = Array.from(lat, (_, i) => exact(lat, lon, i));
  const line = keptLine(result);
  let worst = 0;
  for (const point of original) worst = Math.max(worst, distanceToLine(point, line));
  for (let k = 1; k < line.length; k++) {
    // The segment's ends are path points already, so only its interior needs sampling.
    for (const t of [0.25, 0.5, 0.75]) {
      const sample: Xy = [
        line[k - 1][0] + t * (line[k][0] - line[k - 1][0]),
        line[k - 1][1] + t * (line[k][1] - line[k - 1][1]),
      ];
      worst = Math.max(worst, distanceToLine(sample, original));
    }
  }
  return worst;
}

describe('the path simplifier', () => {
  it('projects as the map component does, and its fast latitude within 1e-4 m', () => {
    for (const [lon, lat] of [
      [11.5761, 48.1372],
      [-179.9, -84.99],
      [0, 0],
      [151.2, -33.9],
      [20, 89],
    ]) {
      const [x, y] = fromLonLat([lon, lat]);
      expect(projectedX(lon)).toBe(x);
      expect(projectedY(lat)).toBe(y);
    }
    let worst = 0;
    // The step is no multiple of the 0.01 degree table spacing, so samples fall at varying offsets
    // between nodes; starting just inside -85 keeps them on the interpolated branch.
    for (let lat = -84.999; lat < 85; lat += 0.0137) {
      worst = Math.max(worst, Math.abs(fastProjectedY(lat) - projectedY(lat)));
    }
    expect(worst).toBeLessThan(1e-4);
  });

  it.each([
    ['a winding track at zoom 18', track(1200, 8, 7), 18],
    ['a winding track at zoom 13', track(3000, 8, 11), 13],
    ['a jittery track at zoom 6', track(3000, 30, 5), 6],
    ['laps of a small circle at zoom 18', laps(3000, 60), 18],
  ])('keeps %s within half a pixel, both ways, with its first and last point', (_, path, zoom) => {
    const resolution = zoomZeroResolution / 2 ** zoom;
    // At zoom 18 this is about 0.3 m, so the first stage drops none of the 8 m steps; at zoom 6 it
    // is about 1223 m and that stage does most of the work.
    const tolerance = 0.5 * resolution;
    const result = simplifyPath(path.lat, path.lon, tolerance);
    expect(worstError(path.lat, path.lon, result) / resolution).toBeLessThanOrEqual(0.5 + 1e-6);
    expect(result.indices[0]).toBe(0);
    expect(result.indices.at(-1)).toBe(path.lat.length - 1);
    // Every point drawn is a point of the path, projected exactly, in the path's order.
    result.indices.forEach((index, k) => {
      expect([result.coordinates[2 * k], result.coordinates[2 * k + 1]]).toEqual(
        exact(path.lat, path.lon, index),
      );
      // Strict order also catches the path's last point being added twice.
      if (k > 0) expect(index).toBeGreaterThan(result.indices[k - 1]);
    });
  });

  it('draws far fewer points than it is given where they crowd the screen', () => {
    const circle = laps(20_000, 60);
    // With 0.6 of the tolerance, about 0.18 m, a chord of this circle can span roughly nine
    // points.
    const atZoom18 = simplifyPath(circle.lat, circle.lon, 0.5 * (zoomZeroResolution / 2 ** 18));
    expect(atZoom18.indices.length).toBeLessThan(20_000 / 5);
    const winding = track(20_000, 8, 3);
    const atZoom10 = simplifyPath(winding.lat, winding.lon, 0.5 * (zoomZeroResolution / 2 ** 10));
    expect(atZoom10.indices.length).toBeLessThan(20_000 / 10);
  });

  it.each([
    ['no point', 0],
    ['one point', 1],
    ['two points', 2],
  ])('handles a path of %s', (_, count) => {
    const path = track(count, 8, 1);
    const result = simplifyPath(path.lat, path.lon, 1);
    expect([...result.indices]).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('gives the same points point by point as all at once, and never moves a settled one', () => {
    const path = track(2500, 3, 9);
    const tolerance = 0.5 * (zoomZeroResolution / 2 ** 16);
    const batch = simplifyPath(path.lat, path.lon, tolerance);
    const growing = new PathSimplifier(tolerance);
    let settled: number[] = [];
    // Pieces of every size, a recording's single points among them.
    for (let count = 1, step = 1; count <= 2500; count = Math.min(2500, count + step), step++) {
      growing.extend(path.lat, path.lon, count);
      const result = growing.simplified();
      expect([...result.indices.subarray(0, settled.length)]).toEqual(settled);
      expect(result.indices.at(-1)).toBe(count - 1);
      // Spreading copies the values; the result's arrays are views of buffers that the next
      // `extend` may rewrite.
      settled = [...result.indices.subarray(0, result.settled)];
      if (count === 2500) break;
    }
    expect([...growing.simplified().indices]).toEqual([...batch.indices]);
    expect([...growing.simplified().coordinates]).toEqual([...batch.coordinates]);
  });

  it('serves a resolution from the next finer whole zoom level', () => {
    const level17 = zoomZeroResolution / 2 ** 17;
    expect(levelResolution(level17)).toBe(level17);
    // log2 gives about 16.4 here, rounded up to 17; at 0.99 it gives about 17.01, rounded up to
    // 18, half the resolution.
    expect(levelResolution(level17 * 1.5)).toBe(level17);
    expect(levelResolution(level17 * 0.99)).toBe(level17 / 2);
  });
});
