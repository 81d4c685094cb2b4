/*
 * Checks the map's animation arithmetic: the timing curves, the progress calculation, the glide
 * between two positions, and the drop and fade of pins. The functions under test take their time
 * as a plain number, so the cases pass chosen instants and need neither timers nor a drawn map.
 * The values pinned for the curves also explain the positions expected later at given
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { bounceOut, cubicBezier, easeOut, linear, progressAt } from './easing';
import { centerPinLift, pinOpacity } from './pin-layer';
import { glidePosition } from './position-marker';

describe('animation curves', () => {
  it.each([
    ['ease-out', easeOut],
    ['bounce-out', bounceOut],
    ['linear', linear],
  ])('%s runs from 0 to 1 and holds its ends outside the interval', (_, curve) => {
    expect(curve(0)).toBe(0);
    // Compared loosely because bounce-out arrives at 1 by adding 7.5625 * u * u to 0.984375 in
    // floating point.
    expect(curve(1)).toBeCloseTo(1, 12);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBeCloseTo(1, 12);
  });

  it('ease-out is the (0, 0, 0.58, 1) timing curve: ahead of linear, rising throughout', () => {
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const value = easeOut(t);
      expect(value).toBeGreaterThan(t);
      expect(value).toBeGreaterThan(previous);
      previous = value;
    }
    // A symmetric curve crosses the diagonal at its middle.
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 6);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });

  // At 1, 2 and 2.5 over 2.75 the neighbouring arcs meet at 1, the touchdowns; the other rows lie
  // inside an arc. At 0.5, u is 0.5 - 1.5 / 2.75, about -0.04545, so 7.5625 * u * u + 0.75 gives
  // 0.765625.
  it.each([
    [1 / 2.75, 1],
    [0.5, 0.765625],
    [2 / 2.75, 1],
    [0.8, 0.94],
    [2.5 / 2.75, 1],
    [0.95, 0.9845],
  ])('bounce-out at %f is %f', (t, value) => {
    expect(bounceOut(t)).toBeCloseTo(value, 3);
  });

  it('measures progress from the start time over the duration', () => {
    expect(progressAt(1000, 200, 1100, linear)).toBe(0.5);
    expect(progressAt(1000, 200, 5000, linear)).toBe(1);
    // A duration of 0 counts as finished at once; dividing here would give 0 / 0, which is NaN.
    expect(progressAt(1000, 0, 1000, linear)).toBe(1);
  });
});

describe('marker glide', () => {
  it('starts at the old position and ends at the fix 180 ms later, ahead of linear', () => {
    const from = [0, 0];
    const to = [100, -50];
    expect(glidePosition(from, to, 1000, 1000)).toEqual([0, 0]);
    expect(glidePosition(from, to, 1000, 1180)).toEqual([100, -50]);
    expect(glidePosition(from, to, 1000, 1400)).toEqual([100, -50]);
    const middle = glidePosition(from, to, 1000, 1090);
    expect(middle[0]).toBeGreaterThan(50);
    // Both axes must advance by the same progress, which keeps the point on the straight line y =
    // -x / 2.
    expect(middle[1]).toBeCloseTo(-middle[0] / 2, 9);
  });
});

describe('pin animations', () => {
  it('drops the centre pin from 120 pixels above in 600 ms, bouncing at the end', () => {
    expect(centerPinLift(0)).toBe(120);
    expect(centerPinLift(600)).toBeCloseTo(0, 9);
    expect(centerPinLift(10_000)).toBeCloseTo(0, 9);
    // It touches down first at 600 / 2.75 ms, then bounces up again.
    expect(centerPinLift(600 / 2.75)).toBeCloseTo(0, 9);
    expect(centerPinLift(300)).toBeGreaterThan(20);
  });

  it('fades the fixed pins in over 360 ms', () => {
    expect(pinOpacity(0)).toBe(0);
    expect(pinOpacity(180)).toBe(0.5);
    expect(pinOpacity(360)).toBe(1);
    expect(pinOpacity(Infinity)).toBe(1);
  });
});
