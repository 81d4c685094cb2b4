import { describe, expect, it } from 'vitest';
import { fixedLinearGradient } from './fixed-linear-gradient';

const parse = (css: string) => {
  const [, angle, first, second] = /linear-gradient\(([-\d.]+)deg, a ([-\d.]+)px, b ([-\d.]+)px\)/
    .exec(css)!
    .map(Number);
  return { angle, first, second };
};

describe('fixedLinearGradient', () => {
  it.each([
    // Along the top edge of the square: the gradient line runs along x from the left edge.
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, 90, 0, 100],
    // Straight down from the top: the line runs along y from the top edge.
    [{ x: 0, y: 0 }, { x: 0, y: 50 }, 180, 0, 50],
    // Top centre to bottom right of a 200 by 70 box: 122.07 apart, 81.92 in (worked by hand).
    [{ x: 100, y: 0 }, { x: 200, y: 70 }, 124.992, 81.92, 203.99],
  ])('runs from %j to %j at %f° with stops at %f and %f px', (begin, end, angle, first, second) => {
    const gradient = fixedLinearGradient(begin, end, 'a', 'b', 4000);
    const parsed = parse(gradient.backgroundImage);
    expect(parsed.angle).toBeCloseTo(angle, 2);
    expect(parsed.first).toBeCloseTo(first, 1);
    expect(parsed.second).toBeCloseTo(second, 1);
    expect(gradient.backgroundSize).toBe('4000px 4000px');
  });

  it('keeps the stops the same distance apart as the two points, whatever the square', () => {
    for (const extent of [500, 4000, 10000]) {
      const { first, second } = parse(
        fixedLinearGradient({ x: 100, y: 0 }, { x: 200, y: 70 }, 'a', 'b', extent).backgroundImage,
      );
      expect(second - first).toBeCloseTo(Math.hypot(100, 70), 2);
    }
  });
});
