/*
 * Pins down the numbers of the compass drawing: tick spacing and widths, rim, pointers, letter
 * corners, the arrow's outline and the card's turn. Most cases use a 200 by 200 area, so S is 200
 * and a fraction of S reads off directly as pixels, 0.45 S being 90. Ticks and pointers are
 * checked by turning their points back into a radius and an angle around the centre.
 */
import { describe, expect, it } from 'vitest';
import {
  dialGeometry,
  dialTurns,
  indicatorArrow,
  letterPosition,
  tickAngles,
  tickWidth,
} from './compass-geometry';

/**
 * The default centre fits only a 200 by 200 area; a case with another size has to pass its own.
 */
const radiusOf = (p: { x: number; y: number }, c = { x: 100, y: 100 }) =>
  Math.hypot(p.x - c.x, p.y - c.y);
/**
 * atan2 gives -180 to 180, which the added 360 and the remainder bring into 0 to 360. As y grows
 * downwards, angles run clockwise from the right: 90 is straight down and 270 is the top.
 */
const angleOf = (p: { x: number; y: number }, c = { x: 100, y: 100 }) =>
  ((Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI + 360) % 360;

describe('compass ticks', () => {
  // 180 is the largest side with the coarse step: 360 / 15 + 1 = 25 ticks, against 360 / 5 + 1 =
  // 73 one pixel later.
  it.each([
    [180, 25, 15],
    [181, 73, 5],
  ])(
    'on a card of %d pixels draws %d ticks, every %d degrees, 0 and 360 both',
    (side, count, step) => {
      const angles = tickAngles(side);
      expect(angles).toHaveLength(count);
      expect(angles[1] - angles[0]).toBe(step);
      expect(angles[0]).toBe(0);
      expect(angles[angles.length - 1]).toBe(360);
    },
  );

  it.each([
    [0, 6],
    [90, 6],
    [270, 6],
    [360, 6],
    [45, 3],
    [315, 3],
    [5, 0.5],
    [30, 0.5],
    [135 + 15, 0.5],
  ])('makes the tick at %d degrees %f wide', (degrees, width) => {
    expect(tickWidth(degrees)).toBe(width);
  });

  it('runs each tick from 0.45 S in to 0.43 S', () => {
    const { ticks } = dialGeometry(200, 200);
    expect(radiusOf(ticks[0].from)).toBeCloseTo(90, 9);
    expect(radiusOf(ticks[0].to)).toBeCloseTo(86, 9);
    // A side of 200 has a tick every 5 degrees, so index 6 stands at 30.
    expect(angleOf(ticks[6].from)).toBeCloseTo(30, 9);
  });
});

describe('dialGeometry', () => {
  it('outlines the card 3 pixels inside the square, the line width following the area width', () => {
    const dial = dialGeometry(250, 200);
    expect(dial.center).toEqual({ x: 125, y: 100 });
    expect(dial.outerCircle.radius).toBe(97);
    expect(dial.outerCircle.strokeWidth).toBeCloseTo(1.5, 12);
  });

  it('points four thin triangles to the cardinal angles, their base 0.06 S behind the centre', () => {
    const { pointers } = dialGeometry(200, 200);
    expect(pointers.map(([tip]) => Math.round(angleOf(tip)))).toEqual([0, 90, 180, 270]);
    for (const [tip, left, right] of pointers) {
      expect(radiusOf(tip)).toBeCloseTo(84, 9);
      expect(radiusOf(left)).toBeCloseTo(12, 9);
      expect(radiusOf(right)).toBeCloseTo(12, 9);
    }
    // A negative radius lands on the opposite side of the centre, so the base angles -60 and 60 of
    // the first pointer show up as 120 and 240.
    const [, left, right] = pointers[0];
    expect([angleOf(left), angleOf(right)].map(Math.round)).toEqual([120, 240]);
  });
});

describe('letterPosition', () => {
  const box = { width: 14, height: 24 };
  // With S = 200 the reach is 88. S ends at 188, so its box of height 24 starts at 164; W and E
  // use 88 - 6 = 82.
  it.each([
    ['N', { x: 93, y: 100 - 88 }],
    ['S', { x: 93, y: 100 + 88 - 24 }],
    ['W', { x: 100 - 82, y: 88 }],
    ['E', { x: 100 + 82 - 14, y: 88 }],
  ] as const)('places %s against the rim', (letter, expected) => {
    const at = letterPosition(letter, box, 200, 200);
    expect(at.x).toBeCloseTo(expected.x, 9);
    expect(at.y).toBeCloseTo(expected.y, 9);
  });
});

describe('indicatorArrow', () => {
  it('points up from the centre with its notch 0.12 S above it', () => {
    // Rounding to nine places strips floating-point residue, so that toEqual can compare exactly.
    expect(indicatorArrow(200, 200).map((p) => [p.x, p.y].map((v) => +v.toFixed(9)))).toEqual([
      [100, 46],
      [124, 100],
      [100, 76],
      [76, 100],
    ]);
  });
});

describe('dialTurns', () => {
  // Where a point of the card at compass bearing b ends up, as a bearing on screen.
  const screenBearing = (cardBearing: number, heading: number) =>
    (((cardBearing + 360 * dialTurns(heading)) % 360) + 360) % 360;

  it.each([0, 90, 123.4, 270, 359])('puts the heading %f at the top', (heading) => {
    expect(screenBearing(heading, heading)).toBeCloseTo(0, 9);
  });

  it('stands with N up before the first heading and with N on the left at 90', () => {
    expect(screenBearing(0, 0)).toBeCloseTo(0, 9);
    // A heading of 90 turns the card by 0.75, which carries N from 0 to 270, the left.
    expect(screenBearing(0, 90)).toBeCloseTo(270, 9);
  });

  it('is a plain number, so 359 to 1 degree is almost a full turn the long way', () => {
    expect(dialTurns(1) - dialTurns(359)).toBeCloseTo(358 / 360, 12);
  });
});

describe('a dial squeezed to a few pixels', () => {
  // Half of 4 minus 3 would be -1, and a canvas arc throws on a negative radius.
  it('has a circle of no size rather than a negative one', () => {
    expect(dialGeometry(4, 4).outerCircle.radius).toBe(0);
  });
});
