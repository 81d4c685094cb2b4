/*
 * Checks the arithmetic that turns a position on the bar, or a key, into a waypoint index,
 * including values outside the bar, NaN and replays with no points.
 */
import { describe, expect, it } from 'vitest';
import { scrubberIndexAfterKey, scrubberIndexAt, scrubberValue } from './playback-scrubber-model';

describe('replay scrubber', () => {
  // With 5 points the fraction is scaled by 4 and rounded: 0.62 gives 2.48, so 2, while 0.63 gives
  // 2.52, so 3.
  it.each([
    [0, 5, 0],
    [1, 5, 4],
    [0.5, 5, 2],
    [0.62, 5, 2],
    [0.63, 5, 3],
    [-0.3, 5, 0],
    [1.7, 5, 4],
    [Number.NaN, 5, 0],
    [0.5, 1, 0],
    [0.5, 0, -1],
    [0.999_999_9, 1_000_000, 999_999],
    [0.5, 1_000_000, 500_000],
  ])('a drag to %d of the bar of %i points shows point %i', (fraction, count, index) => {
    expect(scrubberIndexAt(fraction, count)).toBe(index);
  });

  it('fills the bar to index ÷ count, so the end of the replay shows 4/5', () => {
    expect([0, 4].map((index) => scrubberValue(index, 5))).toEqual([0, 0.8]);
    expect(scrubberValue(3, 0)).toBe(0);
  });

  // A page is a tenth of the count but at least 1: with 3 points, 0.3 rounds to 0 and is raised to
  // 1. From 95 of 100, a page of 10 is cut to 99.
  it.each([
    ['ArrowRight', 3, 100, 4],
    ['ArrowUp', 99, 100, 99],
    ['ArrowLeft', 0, 100, 0],
    ['ArrowDown', 50, 100, 49],
    ['PageUp', 95, 100, 99],
    ['PageDown', 50, 100, 40],
    ['PageUp', 0, 3, 1],
    ['Home', 50, 100, 0],
    ['End', 5, 100, 99],
    ['Enter', 5, 100, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from point %i of %i goes to %s', (key, index, count, expected) => {
    expect(scrubberIndexAfterKey(key, index, count)).toBe(expected);
  });
});
