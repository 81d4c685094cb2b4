/*
 * Checks the analog gauge's geometry as plain numbers, without painting. Most cases use a 300 by
 * 300 area, so S is 300 and the centre is (150, 150). Points are turned back into a radius and an
 * angle about the centre and compared with the expected fractions of S. The dial starts at 150
 * degrees and sweeps 240, ending at 390, which reads as 30.
 */
import { describe, expect, it } from 'vitest';
import {
  hubGeometry,
  labelFontSize,
  markLabels,
  markLines,
  markStyle,
  needleGeometry,
  needleTurns,
} from './analog-speedometer-geometry';

const deg = (d: number) => (d * Math.PI) / 180;
/**
 * Canvas y grows downwards, so angles increase clockwise and the top of the dial is 270. Adding
 * 360 before the remainder brings atan2's negative results into 0 to 360.
 */
const angleOf = (p: { x: number; y: number }, c: { x: number; y: number }) =>
  ((Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI + 360) % 360;
const radiusOf = (p: { x: number; y: number }, c: { x: number; y: number }) =>
  Math.hypot(p.x - c.x, p.y - c.y);

describe('needleTurns', () => {
  // Passing 120 switches the full scale to 300, so the needle drops back from 388 degrees at 119
  // to 246.8 at 121. A negative speed turns it below the zero mark, to 140.
  it.each([
    [0, 0, 150],
    [60, 1 / 3, 270],
    [120 - 1, (119 / 120) * (2 / 3), 150 + 240 * (119 / 120)],
    [121, (121 / 300) * (2 / 3), 150 + 240 * (121 / 300)],
    [-5, (-5 / 120) * (2 / 3), 150 - 10],
  ])('turns the needle for %d by %f of a turn (to %f degrees)', (speed, turns, degrees) => {
    expect(needleTurns(speed)).toBeCloseTo(turns, 12);
    expect((150 + 360 * needleTurns(speed) + 360) % 360).toBeCloseTo(degrees % 360, 9);
  });
});

describe('markLines', () => {
  const center = { x: 150, y: 150 };

  // The 49 marks are 120 / 2.5 = 48 steps plus the one at zero.
  it('draws every mark of the 120 dial from 0.49 S less 1.5 widths to 0.475 S', () => {
    const marks = markLines(300, 300, 120);
    expect(marks).toHaveLength(49);
    const [zero] = marks;
    expect(zero).toMatchObject({ level: 1, value: 0, cap: 'round', opacity: 1 });
    expect(zero.width).toBeCloseTo(7.2, 12);
    expect(radiusOf(zero.from, center)).toBeCloseTo(147 - 10.8, 9);
    expect(radiusOf(zero.to, center)).toBeCloseTo(142.5, 9);
    expect(angleOf(zero.from, center)).toBeCloseTo(150, 9);
    const full = marks.find((m) => m.level === 1 && m.value === 120)!;
    expect(angleOf(full.to, center)).toBeCloseTo(30, 9);
  });

  it.each([
    [1, 0.024, 1, 'round'],
    [2, 0.015, 2 / 3, 'square'],
    [3, 0.009, 1 / 3, 'square'],
  ] as const)('styles level %d marks', (level, widthFraction, opacity, cap) => {
    expect(markStyle(level)).toEqual({ widthFraction, opacity, cap });
  });

  // The width is 0.009 * 300 = 2.7, so the line starts at 147 - 4.05 = 142.95, beyond its end at
  // 142.5.
  it('leaves the quarter steps as short dots just outside their end radius', () => {
    const quarter = markLines(300, 300, 120).find((m) => m.level === 3)!;
    expect(quarter.value).toBe(2.5);
    expect(radiusOf(quarter.from, center)).toBeCloseTo(147 - 1.5 * 2.7, 9);
    expect(radiusOf(quarter.from, center)).toBeGreaterThan(radiusOf(quarter.to, center));
  });

  it('measures from the centre by the shorter side of a wide area', () => {
    const [zero] = markLines(400, 300, 120);
    expect(radiusOf(zero.to, { x: 200, y: 150 })).toBeCloseTo(142.5, 9);
  });
});

describe('markLabels', () => {
  it('labels the 900 dial 0 to 900 and puts its last number at 30 degrees', () => {
    const labels = markLabels(300, 300, 900);
    expect(labels.map((l) => l.text)).toEqual([
      '0',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    const last = labels[labels.length - 1];
    expect(last.center.x).toBeCloseTo(150 * 0.976 + 117 * Math.cos(deg(30)), 9);
    expect(last.center.y).toBeCloseTo(150 + 117 * Math.sin(deg(30)), 9);
  });

  // 60 is half of 120, so its label sits at 270 degrees, straight above the shifted centre: x is
  // 146.4 and y is 150 - 117 = 33.
  it('shifts the whole ring left by 2.4 % of half the width', () => {
    const top = markLabels(300, 300, 120).find((l) => l.text === '60')!;
    expect(top.center.x).toBeCloseTo(150 * 0.976, 9);
    expect(top.center.y).toBeCloseTo(150 - 117, 9);
    expect(labelFontSize(300)).toBeCloseTo(16.2, 12);
  });
});

describe('hub and needle', () => {
  it('sizes the hub from the shorter side', () => {
    expect(hubGeometry(400, 264)).toEqual({
      center: { x: 200, y: 132 },
      ring: { radius: 16.5, strokeWidth: 4 },
      discRadius: 264 / 18,
    });
  });

  // The tail has a negative radius, -27, which lands opposite the tip, at 150 + 180 = 330 degrees.
  it('paints the needle at zero, from 0.09 S behind the centre to 0.45 S', () => {
    const needle = needleGeometry(300, 300);
    const center = { x: 150, y: 150 };
    expect(needle.width).toBeCloseTo(7.2, 12);
    expect(radiusOf(needle.to, center)).toBeCloseTo(135, 9);
    expect(angleOf(needle.to, center)).toBeCloseTo(150, 9);
    expect(radiusOf(needle.from, center)).toBeCloseTo(27, 9);
    expect(angleOf(needle.from, center)).toBeCloseTo(330, 9);
  });
});
