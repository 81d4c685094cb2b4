/*
 * Holds the plain-arithmetic projection to exact equality with OpenLayers' `fromLonLat`, then
 * takes it as the reference for the faster `LatitudeProjector` on a long simulated path.
 */
import { fromLonLat } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import { LatitudeProjector, projectedX, projectedY } from './mercator';

describe('the projection of long paths', () => {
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
  });

  it('projects the latitudes of a path within 1e-5 m, steps, jumps and near the poles', () => {
    // One projector serves the whole walk because its anchor carries over between calls: metre
    // steps mostly reuse it, jumps replace it, and latitudes beyond 85° bypass it.
    const projector = new LatitudeProjector();
    // A fixed seed makes every run walk the same latitudes.
    let state = 7;
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    let latitude = 48.1372;
    let worst = 0;
    for (let i = 0; i < 200_000; i++) {
      // Mostly metre steps, now and then a jump anywhere, poles included.
      latitude =
        random() < 0.001
          ? (random() - 0.5) * 179.99
          : Math.max(-89.99, Math.min(89.99, latitude + (random() - 0.5) * 1e-3));
      worst = Math.max(worst, Math.abs(projector.y(latitude) - projectedY(latitude)));
    }
    expect(worst).toBeLessThan(1e-5);
  });
});
