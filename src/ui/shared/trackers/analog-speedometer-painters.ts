import { Color } from '../../services/color';
import { FontFamilies } from '../../services/font-families';
import type { CanvasPainter, Size } from '../canvas-layer';
import {
  hubGeometry,
  labelFontSize,
  markLabels,
  markLines,
  needleGeometry,
} from './analog-speedometer-geometry';

/** The needle's red (shade 600) at 90 % opacity, the same in both themes. */
export const needleColor = new Color(0xffe53935).withOpacity(0.9);

const labelFont = (side: number) =>
  `italic 600 ${labelFontSize(side)}px ${FontFamilies.speedometer}`;

/** The centre hub: a ring and a disc. It never changes with the speed. */
export class BackgroundSurfacePainter implements CanvasPainter {
  constructor(
    readonly surfaceColor: Color,
    readonly arcColor: Color,
    readonly centerPointColor: Color,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const hub = hubGeometry(width, height);
    ctx.strokeStyle = this.arcColor.css;
    ctx.lineWidth = hub.ring.strokeWidth;
    ctx.beginPath();
    ctx.arc(hub.center.x, hub.center.y, hub.ring.radius, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = this.centerPointColor.css;
    ctx.beginPath();
    ctx.arc(hub.center.x, hub.center.y, hub.discRadius, 0, 2 * Math.PI);
    ctx.fill();
  }

  shouldRepaint(previous: BackgroundSurfacePainter): boolean {
    return (
      !previous.surfaceColor.equals(this.surfaceColor) ||
      !previous.arcColor.equals(this.arcColor) ||
      !previous.centerPointColor.equals(this.centerPointColor)
    );
  }
}

/** The graduation and its numbers for one full-scale value. */
export class SpeedometerRangeAndLabelsPainter implements CanvasPainter {
  readonly fonts = [labelFont(10)];

  constructor(
    readonly arcColor: Color,
    readonly labelColor: Color,
    readonly max: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    for (const mark of markLines(width, height, this.max)) {
      ctx.strokeStyle = this.labelColor.withOpacity(this.labelColor.opacity * mark.opacity).css;
      ctx.lineWidth = mark.width;
      ctx.lineCap = mark.cap;
      ctx.beginPath();
      ctx.moveTo(mark.from.x, mark.from.y);
      ctx.lineTo(mark.to.x, mark.to.y);
      ctx.stroke();
    }
    ctx.font = labelFont(Math.min(width, height));
    ctx.fillStyle = this.labelColor.css;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.direction = 'ltr';
    for (const label of markLabels(width, height, this.max)) {
      // Centre the text's line box (not its ink) on the point.
      const metrics = ctx.measureText(label.text);
      const lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      const baseline = label.center.y - lineHeight / 2 + metrics.fontBoundingBoxAscent;
      ctx.fillText(label.text, label.center.x, baseline);
    }
  }

  shouldRepaint(previous: SpeedometerRangeAndLabelsPainter): boolean {
    return (
      !previous.arcColor.equals(this.arcColor) ||
      !previous.labelColor.equals(this.labelColor) ||
      previous.max !== this.max
    );
  }
}

/** The needle at zero; the layer is turned to the speed rather than painted again. */
export class SpeedometerNeedlePainter implements CanvasPainter {
  constructor(readonly needleColor: Color) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const needle = needleGeometry(width, height);
    ctx.strokeStyle = this.needleColor.css;
    ctx.lineWidth = needle.width;
    ctx.lineCap = 'round';
    // A faint white shadow of elevation 3 lifts the needle off the dial.
    // Shadow sizes are in backing-store pixels, which the layer's transform does not scale.
    const pixelRatio = ctx.getTransform().a;
    ctx.shadowColor = 'rgb(255 255 255 / 0.25)';
    ctx.shadowBlur = 3 * pixelRatio;
    ctx.shadowOffsetY = pixelRatio;
    ctx.beginPath();
    ctx.moveTo(needle.from.x, needle.from.y);
    ctx.lineTo(needle.to.x, needle.to.y);
    ctx.stroke();
  }

  shouldRepaint(previous: SpeedometerNeedlePainter): boolean {
    return !previous.needleColor.equals(this.needleColor);
  }
}
