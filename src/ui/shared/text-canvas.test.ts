/*
 * Checks the pure arithmetic of text canvas layout with hand-made metrics, so no real canvas or
 * font is needed, and the rounding of CSS sizes to device pixels.
 */
import { describe, expect, it } from 'vitest';
import { devicePixels } from './canvas-layer';
import { layoutTextCanvas } from './text-canvas';

describe('layoutTextCanvas', () => {
  const upright = {
    width: 40,
    actualBoundingBoxLeft: 0,
    actualBoundingBoxRight: 39,
    actualBoundingBoxAscent: 12,
    actualBoundingBoxDescent: 0,
    fontBoundingBoxAscent: 15,
    fontBoundingBoxDescent: 4,
  };

  // The ink's right edge plus margin, 39 + 1, just fits the 40 advance, so only the left margin
  // widens the canvas, to 41.
  it('gives the text its advance width and line height, with a pixel of room for the ink', () => {
    expect(layoutTextCanvas(upright)).toEqual({
      boxWidth: 40,
      boxHeight: 19,
      canvasLeft: -1,
      canvasTop: 0,
      canvasWidth: 41,
      canvasHeight: 19,
      originX: 1,
      baselineY: 15,
    });
  });

  // Right edge is 44 + 1 = 45; top is 15 - 16 - 1 = -2, which moves the baseline down to 15 + 2 =
  // 17.
  it('lets an overhanging italic reach past the box instead of being cut off', () => {
    const italic = { ...upright, actualBoundingBoxRight: 44, actualBoundingBoxAscent: 16 };
    const layout = layoutTextCanvas(italic);
    expect(layout.boxWidth).toBe(40);
    expect(layout.canvasLeft + layout.canvasWidth).toBe(45);
    expect(layout.canvasTop).toBe(-2);
    expect(layout.baselineY).toBe(17);
  });
});

describe('devicePixels', () => {
  it.each([
    ['the browser’s snapped size', 100.3, 2, 201, 201],
    ['the product when the report ignores the ratio', 194, 5, 194, 970],
    ['the product when nothing is reported', 50.25, 3, undefined, 151],
  ])('takes %s', (_, css, ratio, reported, expected) => {
    expect(devicePixels(css, ratio, reported)).toBe(expected);
  });
});
