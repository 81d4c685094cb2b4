import { areaFrame, polar, type Point } from '../canvas-geometry';
import { SpeedometerConstants, SpeedometerUtils, type Marker } from './speedometer-utils';

// The drawn parts of the analog gauge, as fractions of S, the shorter side of its square.

export interface Hub {
  readonly center: Point;
  readonly ring: { readonly radius: number; readonly strokeWidth: number };
  readonly discRadius: number;
}

export function hubGeometry(width: number, height: number): Hub {
  const { center, side } = areaFrame(width, height);
  return { center, ring: { radius: side / 16, strokeWidth: side / 66 }, discRadius: side / 18 };
}

export interface MarkStyle {
  /** Line width as a fraction of S. */
  readonly widthFraction: number;
  /** Opacity of the label colour: (4 - level) / 3. */
  readonly opacity: number;
  readonly cap: 'round' | 'square';
}

export function markStyle(level: Marker['level']): MarkStyle {
  const widthFraction = level === 1 ? 0.024 : level === 2 ? 0.015 : 0.009;
  return { widthFraction, opacity: (4 - level) / 3, cap: level === 1 ? 'round' : 'square' };
}

export interface MarkLine {
  readonly level: Marker['level'];
  readonly value: number;
  readonly from: Point;
  readonly to: Point;
  readonly width: number;
  readonly opacity: number;
  readonly cap: 'round' | 'square';
}

/**
 * Every mark of a dial of full scale `max`, level by level as `calculateMarkers` lists them: a
 * radial line from 0.49 S minus 1.5 line widths to 0.475 S (for the thinnest marks the start lies
 * just outside the end, which leaves a short square dot).
 */
export function markLines(width: number, height: number, max: number): MarkLine[] {
  const { center, side } = areaFrame(width, height);
  return SpeedometerUtils.calculateMarkers(max).map(({ level, value }) => {
    const style = markStyle(level);
    const lineWidth = style.widthFraction * side;
    const angle = SpeedometerUtils.angleFor(value, max);
    return {
      level,
      value,
      from: polar(center, 0.49 * side - 1.5 * lineWidth, angle),
      to: polar(center, 0.475 * side, angle),
      width: lineWidth,
      opacity: style.opacity,
      cap: style.cap,
    };
  });
}

export interface MarkLabel {
  readonly text: string;
  /** Where the centre of the text goes. */
  readonly center: Point;
}

export const labelFontSize = (side: number) => 0.054 * side;

/**
 * The numbers of the labelled marks, centred at 0.39 S along the mark's angle, the whole ring
 * shifted left by 2.4 % of half the width.
 */
export function markLabels(width: number, height: number, max: number): MarkLabel[] {
  const { side } = areaFrame(width, height);
  return SpeedometerUtils.calculateMarkers(max)
    .filter((marker) => marker.level === 1)
    .map(({ value }) => {
      const angle = SpeedometerUtils.angleFor(value, max);
      return {
        text: value.toFixed(0),
        center: {
          x: (width / 2) * 0.976 + 0.39 * side * Math.cos(angle),
          y: height / 2 + 0.39 * side * Math.sin(angle),
        },
      };
    });
}

/** The needle as painted, before turning: from 0.09 S behind the centre to 0.45 S, at zero. */
export function needleGeometry(width: number, height: number) {
  const { center, side } = areaFrame(width, height);
  const angle = SpeedometerConstants.startAngleInRad;
  return {
    from: polar(center, -0.09 * side, angle),
    to: polar(center, 0.45 * side, angle),
    width: 0.024 * side,
  };
}

/** How far the painted needle turns for speed v, in full turns: v / getMax(v) of two thirds. */
export function needleTurns(speed: number): number {
  return (speed / SpeedometerUtils.getMax(speed)) * (2 / 3);
}
