import { describe, expect, it } from 'vitest';
import { Color, Colors } from './color';
import { composite, contrastRatio, readableOn, withReadableOpacity } from './color-contrast';

describe('contrast of colours', () => {
  it.each([
    [Colors.black, Colors.white, 21],
    [Colors.white, Colors.white, 1],
    // The reference pair of the guidelines' examples: #777777 on white is just under 4.5.
    [new Color(0xff777777), Colors.white, 4.48],
    // Black at alpha 128 over white looks like #7f7f7f.
    [Colors.black.withOpacity(0.5), Colors.white, 4.0],
  ])('measures %s on %s as %s', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('paints a translucent colour over its background', () => {
    expect(composite(new Color(0x80ff0000), Colors.white).value).toBe(0xffff7f7f);
  });

  it.each([
    // Already readable: unchanged.
    [new Color(0xff000000), new Color(0xfff1f1ef), 4.5],
    // Too light on light: darkened; too close on a mid tone: whichever end gets there sooner.
    [new Color(0xff4bbd5e), new Color(0xfff1f1ef), 4.5],
    [new Color(0xffececec), new Color(0xff1c9bb4), 4.5],
    [new Color(0xff1c9bb4), new Color(0xff333333), 3],
  ])('shades %s only as far as %s needs for %s', (color, background, minimum) => {
    const readable = readableOn(color, background, minimum);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(minimum);
    if (contrastRatio(color, background) >= minimum) expect(readable).toEqual(color);
    else expect(contrastRatio(readable, background)).toBeLessThan(minimum + 0.15);
  });

  it('raises the opacity of a translucent text colour just enough', () => {
    const caption = Colors.white.withOpacity(0.48);
    const background = new Color(0xff333333);
    const readable = withReadableOpacity(caption, background, 4.5);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readable.withAlpha(readable.alpha - 1), background)).toBeLessThan(4.5);
    expect(readable.value & 0xffffff).toBe(0xffffff);
  });
});
