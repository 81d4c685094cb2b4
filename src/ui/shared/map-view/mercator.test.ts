import { fromLonLat } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import { fastProjectedY, projectedX, projectedY } from './mercator';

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
    let worst = 0;
    for (let lat = -84.999; lat < 85; lat += 0.0137) {
      worst = Math.max(worst, Math.abs(fastProjectedY(lat) - projectedY(lat)));
    }
    expect(worst).toBeLessThan(1e-4);
  });
});
