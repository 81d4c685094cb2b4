/*
 * Checks that previewPath drops only points too close to tell apart, using a long generated track,
 * tiny inputs, a track that never moves and a sparse one. The long case projects the track again
 * on its own and measures each omitted point in pixels. The others compare the result with the
 * input directly.
 */
import { describe, expect, it } from 'vitest';
import { generatedPoint } from '../../../../test/fixtures/generated-gpx';
import { previewPath, type PathPoint } from './preview-path';

const frame = { maxWidthPx: 360, heightPx: 180, tolerancePx: 0.5 };

// Web Mercator in metres, as the map draws.
const project = ({ latitude, longitude }: PathPoint) => ({
  x: (6378137 * longitude * Math.PI) / 180,
  y: 6378137 * Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360)),
});

function track(count: number): PathPoint[] {
  return Array.from({ length: count }, (_, i) => {
    const { lat, lon } = generatedPoint(i);
    return { latitude: lat, longitude: lon };
  });
}

describe('the points a trip preview draws', () => {
  it('of a long track: a few thousand, ends kept, every point left out within half a pixel of one kept', () => {
    const points = track(200_000);
    const kept = previewPath(points, frame);
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.length).toBeLessThan(5_000);
    expect(kept[0]).toBe(points[0]);
    expect(kept[kept.length - 1]).toBe(points[points.length - 1]);

    const projected = points.map(project);
    // Folds with reduce because spreading 200,000 values into Math.max as arguments can overflow
    // the call stack.
    const span = (values: number[]) =>
      values.reduce((a, b) => Math.max(a, b)) - values.reduce((a, b) => Math.min(a, b));
    // The axis needing more metres per pixel sets the scale, so the whole track fits both ways.
    const metresPerPixel = Math.max(
      span(projected.map((p) => p.x)) / frame.maxWidthPx,
      span(projected.map((p) => p.y)) / frame.heightPx,
    );
    // The kept points are the given objects, in their order: walk both lists together.
    let next = 0;
    let last = projected[0];
    let farthestLeftOutPx = 0;
    points.forEach((point, i) => {
      // Matched by identity: a copied or misplaced point would leave next stuck short of
      // kept.length.
      if (point === kept[next]) {
        last = projected[i];
        next++;
        return;
      }
      const here = projected[i];
      const px = Math.hypot(here.x - last.x, here.y - last.y) / metresPerPixel;
      farthestLeftOutPx = Math.max(farthestLeftOutPx, px);
    });
    // Stays 0 if nothing was left out, so this proves that thinning took place.
    expect(farthestLeftOutPx).toBeGreaterThan(0);
    expect(farthestLeftOutPx).toBeLessThan(0.5);
    expect(next).toBe(kept.length);
  });

  it.each([
    ['no points', []],
    ['one point', [{ latitude: 48, longitude: 11 }]],
    [
      'two points',
      [
        { latitude: 48, longitude: 11 },
        { latitude: 48, longitude: 11 },
      ],
    ],
  ])('of %s: all of them', (_, points: PathPoint[]) => {
    expect(previewPath(points, frame)).toEqual(points);
  });

  // With no extent the tolerance is 0. The points are equal in value, so only toBe shows which two
  // objects came back.
  it('of points all at one place: the first and the last', () => {
    const points = Array.from({ length: 50 }, () => ({ latitude: -33.9, longitude: 18.4 }));
    const kept = previewPath(points, frame);
    expect(kept).toHaveLength(2);
    expect(kept[0]).toBe(points[0]);
    expect(kept[1]).toBe(points[49]);
  });

  it('of a short track with points far apart: every one', () => {
    const points = track(40).filter((_, i) => i % 10 === 0);
    const spread = points.map((point, i) => ({ ...point, latitude: point.latitude + i * 0.01 }));
    expect(previewPath(spread, frame)).toEqual(spread);
  });
});
