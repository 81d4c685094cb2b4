/*
 * Draws the two layers of the compass on canvas: the card and the arrow above it. Both painters
 * take their points from the geometry functions for the size they are given and add colours, line
 * styles and text. Neither knows the heading, because the card is turned as a whole layer from
 * outside, so a new heading needs no new drawing.
 */
import type { Color } from '../../services/color';
import { FontFamilies } from '../../services/font-families';
import type { CanvasPainter, Size } from '../../shared/canvas-layer';
import {
  compassLetters,
  dialGeometry,
  indicatorArrow,
  letterFontSize,
  letterPosition,
  letterWeight,
  type CompassLetter,
} from './compass-geometry';

/**
 * The size follows the side: at 200 the N is set in weight 900 at 20px.
 */
const letterFont = (letter: CompassLetter, side: number) =>
  `${letterWeight(letter)} ${letterFontSize(side)}px ${FontFamilies.defaultUi}`;

/** The compass card: rim, pointers, ticks and the four letters. */
export class DialPainter implements CanvasPainter {
  /**
   * One entry for each weight in use: 900 for N, and 400, which S shares with W and E. The drawn
   * size is worked out in paint and does not come from the 10 here.
   */
  readonly fonts = [letterFont('N', 10), letterFont('S', 10)];

  constructor(
    readonly onSurfaceColor: Color,
    readonly primaryColor: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const dial = dialGeometry(width, height);
    const side = Math.min(width, height);
    const { center } = dial;

    ctx.strokeStyle = this.primaryColor.withAlpha(180).css;
    ctx.lineWidth = dial.outerCircle.strokeWidth;
    ctx.beginPath();
    ctx.arc(center.x, center.y, dial.outerCircle.radius, 0, 2 * Math.PI);
    ctx.stroke();

    ctx.fillStyle = this.onSurfaceColor.withAlpha(60).css;
    for (const [tip, left, right] of dial.pointers) {
      ctx.beginPath();
      ctx.moveTo(tip.x, tip.y);
      ctx.lineTo(left.x, left.y);
      ctx.lineTo(right.x, right.y);
      ctx.closePath();
      ctx.fill();
    }

    ctx.strokeStyle = this.onSurfaceColor.css;
    // Butt ends stop a tick exactly at its two radii. Round ones would add half the line width at
    // each end, 3 pixels on a tick 6 wide.
    ctx.lineCap = 'butt';
    for (const tick of dial.ticks) {
      ctx.lineWidth = tick.width;
      ctx.beginPath();
      ctx.moveTo(tick.from.x, tick.from.y);
      ctx.lineTo(tick.to.x, tick.to.y);
      ctx.stroke();
    }

    ctx.fillStyle = this.onSurfaceColor.css;
    // The position worked out below is a left edge and a baseline, so both settings have to match
    // it.
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.letterSpacing = '0px';
    for (const letter of compassLetters) {
      // The font has to be set before measuring, as measureText uses the current one.
      ctx.font = letterFont(letter, side);
      const metrics = ctx.measureText(letter);
      // The height is that of the font, not of the glyph's ink, so it does not depend on the
      // letter's shape.
      const box = {
        width: metrics.width,
        height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent,
      };
      const at = letterPosition(letter, box, width, height);
      // letterPosition returns the top of the box, while fillText wants the baseline, which lies
      // one ascent lower.
      ctx.fillText(letter, at.x, at.y + metrics.fontBoundingBoxAscent);
    }
  }

  /**
   * The colours are the only input besides the size. A new field that changes the drawing has to
   * be compared here too, or its change would not show.
   */
  shouldRepaint(previous: DialPainter): boolean {
    return (
      !previous.onSurfaceColor.equals(this.onSurfaceColor) ||
      !previous.primaryColor.equals(this.primaryColor)
    );
  }
}

/** The fixed arrow over the card: filled in the primary colour, outlined in on-surface. */
export class IndicatorPainter implements CanvasPainter {
  constructor(
    readonly primaryColor: Color,
    readonly onSurfaceColor: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const [tip, right, notch, left] = indicatorArrow(width, height);
    ctx.beginPath();
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(right.x, right.y);
    ctx.lineTo(notch.x, notch.y);
    ctx.lineTo(left.x, left.y);
    ctx.closePath();
    // Filling comes before stroking the same path, otherwise the fill would cover the inner half
    // of the outline.
    ctx.fillStyle = this.primaryColor.css;
    ctx.fill();
    ctx.strokeStyle = this.onSurfaceColor.css;
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    ctx.stroke();
  }

  /**
   * Colours are not compared here, so a new painter asks to be drawn even when it looks the same.
   */
  shouldRepaint(): boolean {
    return true;
  }
}
