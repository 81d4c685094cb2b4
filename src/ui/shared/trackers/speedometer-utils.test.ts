/*
 * Checks the numbers behind the dial: which full scale a speed gets, how the marks are spaced and
 * at what angle a value stands. Most cases are tables of plain figures, written out instead of
 * being computed from the range table, so a changed range shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { SpeedometerConstants, SpeedometerUtils, type Marker } from './speedometer-utils';

const degrees = (radians: number) => (radians * 180) / Math.PI;

function values(markers: Marker[], level: Marker['level']): number[] {
  return markers.filter((m) => m.level === level).map((m) => m.value);
}

describe('SpeedometerUtils', () => {
  // The rows sit on both sides of each threshold. A threshold belongs to the range above it:
  // 119.99 still gets the 120 dial, 120 itself the 300 dial. From 900 up no threshold is higher,
  // so the fallback of 6000 applies, even to speeds beyond it.
  it.each([
    [-5, 120],
    [0, 120],
    [119.9, 120],
    [119.99, 120],
    [120, 300],
    [299.9, 300],
    [300, 900],
    [599.9, 900],
    [600, 1200],
    [899.9, 1200],
    [900, 6000],
    [100000, 6000],
  ])('a speed of %f gets the %i dial', (speed, max) => {
    expect(SpeedometerUtils.getMax(speed)).toBe(max);
  });

  // In the last row 600 is a threshold but no dial's full scale, so nothing matches and the
  // fallback spacing of 500 is returned.
  it.each([
    [120, 10],
    [300, 25],
    [900, 100],
    [1200, 100],
    [6000, 500],
    [600, 500],
  ])('the %i dial is labelled every %i', (max, major) => {
    expect(SpeedometerUtils.getMajorFractionFor(max)).toBe(major);
  });

  // The order matters because the first threshold above the speed wins: with 900 in front, a speed
  // of 50 would get the 1200 dial.
  it('consults the ranges in ascending order of threshold', () => {
    expect(
      [...SpeedometerUtils.speedLimitMapping].map(([t, r]) => [t, r.max, r.majorFraction]),
    ).toEqual([
      [120, 120, 10],
      [300, 300, 25],
      [600, 900, 100],
      [900, 1200, 100],
    ]);
  });

  // On the 120 dial, steps of 10 from 0 to 120 give 13 marks, the halves 5, 15 up to 115 give 12,
  // and the quarters 2.5, 7.5 up to 117.5 give 24.
  it.each([
    // [max, level 1 count, first..last, level 2 count, first..last, level 3 count, first..last]
    [120, 13, [0, 120], 12, [5, 115], 24, [2.5, 117.5]],
    [300, 13, [0, 300], 12, [12.5, 287.5], 24, [6.25, 293.75]],
    [900, 10, [0, 900], 9, [50, 850], 18, [25, 875]],
    [1200, 13, [0, 1200], 12, [50, 1150], 24, [25, 1175]],
    [6000, 13, [0, 6000], 12, [250, 5750], 24, [125, 5875]],
  ])(
    'the %i dial has %i labelled marks, then half and quarter steps',
    (max, n1, range1, n2, range2, n3, range3) => {
      const markers = SpeedometerUtils.calculateMarkers(max);
      const groups = [values(markers, 1), values(markers, 2), values(markers, 3)];
      expect(groups.map((g) => g.length)).toEqual([n1, n2, n3]);
      expect(groups.map((g) => [g[0], g[g.length - 1]])).toEqual([range1, range2, range3]);
      // Level 1 first, then 2, then 3, each ascending, and no value marked twice.
      expect(markers.map((m) => m.level)).toEqual([...markers.map((m) => m.level)].sort());
      // Sorting works in place, so a copy is sorted; otherwise the group would be compared with
      // itself. The default order is textual and would put 100 before 20.
      groups.forEach((g) => expect(g).toEqual([...g].sort((a, b) => a - b)));
      expect(new Set(markers.map((m) => m.value)).size).toBe(markers.length);
      const major = SpeedometerUtils.getMajorFractionFor(max);
      expect(groups[1].every((v) => v % major !== 0)).toBe(true);
      expect(groups[2].every((v) => v % (major / 2) !== 0)).toBe(true);
    },
  );

  it('labels the 900 dial every 100 from 0 to 900', () => {
    expect(values(SpeedometerUtils.calculateMarkers(900), 1)).toEqual([
      0, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });

  it('a standing start shows the 120 dial with 49 marks and the needle at 150 degrees', () => {
    const max = SpeedometerUtils.getMax(0);
    // 13 labelled marks, 12 half steps and 24 quarter steps.
    expect(SpeedometerUtils.calculateMarkers(max)).toHaveLength(49);
    expect(degrees(SpeedometerConstants.startAngleInRad)).toBeCloseTo(150, 12);
    expect(SpeedometerUtils.angleFor(0, max)).toBe(SpeedometerConstants.startAngleInRad);
  });

  it.each([120, 300, 900, 1200, 6000])(
    'the %i dial sweeps from 150 through 270 at half scale to 390 degrees at full scale',
    (max) => {
      // Half scale gives (25 + 20) * π / 30, which is 270 degrees. Full scale gives 65 * π / 30,
      // which is 390 degrees or 30 past a whole turn, and equals the start of 150 plus the sweep
      // of 240.
      expect(degrees(SpeedometerUtils.angleFor(max / 2, max))).toBeCloseTo(270, 10);
      expect(degrees(SpeedometerUtils.angleFor(max, max))).toBeCloseTo(390, 10);
      expect(
        SpeedometerConstants.startAngleInRad + SpeedometerConstants.sweepAngleInRad,
      ).toBeCloseTo(SpeedometerUtils.angleFor(max, max), 12);
    },
  );
});
