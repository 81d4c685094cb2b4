import { areaFrame, degreesToRadians, polar, type Point } from '../../shared/canvas-geometry';

// The compass card and its fixed arrow, as fractions of S, the shorter side of the square.

export interface Segment {
  readonly from: Point;
  readonly to: Point;
  readonly width: number;
}

export interface DialGeometry {
  readonly center: Point;
  readonly outerCircle: { readonly radius: number; readonly strokeWidth: number };
  /** Four thin triangles (tip first), at 0, 90, 180 and 270 degrees. */
  readonly pointers: readonly (readonly [Point, Point, Point])[];
  readonly ticks: readonly Segment[];
}

/** A tick every 5 degrees on a card larger than 180 pixels, otherwise every 15; 0 and 360 both. */
export function tickAngles(side: number): number[] {
  const step = side > 180 ? 5 : 15;
  const angles: number[] = [];
  for (let degrees = 0; degrees <= 360; degrees += step) angles.push(degrees);
  return angles;
}

export function tickWidth(degrees: number): number {
  if (degrees % 90 === 0) return 6;
  if (degrees % 45 === 0) return 3;
  return 0.5;
}

export function dialGeometry(width: number, height: number): DialGeometry {
  const { center, side } = areaFrame(width, height);
  const pointers = [0, 90, 180, 270].map((degrees) => {
    const a = degreesToRadians(degrees);
    const spread = degreesToRadians(60);
    return [
      polar(center, 0.42 * side, a),
      polar(center, -0.06 * side, a - spread),
      polar(center, -0.06 * side, a + spread),
    ] as const;
  });
  const ticks = tickAngles(side).map((degrees) => {
    const a = degreesToRadians(degrees);
    return {
      from: polar(center, 0.45 * side, a),
      to: polar(center, 0.43 * side, a),
      width: tickWidth(degrees),
    };
  });
  return {
    center,
    // Never below zero: a dial squeezed to a few pixels draws no circle rather than fail.
    outerCircle: { radius: Math.max(0, side / 2 - 3), strokeWidth: 0.006 * width },
    pointers,
    ticks,
  };
}

export type CompassLetter = 'N' | 'S' | 'W' | 'E';
export const compassLetters: readonly CompassLetter[] = ['N', 'S', 'W', 'E'];

/** Size of a laid-out letter: its advance width and its line height. */
export interface LetterBox {
  readonly width: number;
  readonly height: number;
}

/**
 * Top left corner of each letter's box: N hangs from 0.44 S above the centre, S stands on 0.44 S
 * below it, W and E sit 0.44 S minus 6 to the left and right, each centred across.
 */
export function letterPosition(
  letter: CompassLetter,
  box: LetterBox,
  width: number,
  height: number,
): Point {
  const { center, side } = areaFrame(width, height);
  const reach = 0.44 * side;
  switch (letter) {
    case 'N':
      return { x: center.x - box.width / 2, y: center.y - reach };
    case 'S':
      return { x: center.x - box.width / 2, y: center.y + reach - box.height };
    case 'W':
      return { x: center.x - (reach - 6), y: center.y - box.height / 2 };
    case 'E':
      return { x: center.x + (reach - 6) - box.width, y: center.y - box.height / 2 };
  }
}

export const letterFontSize = (side: number) => 0.1 * side;
export const letterWeight = (letter: CompassLetter) => (letter === 'N' ? 900 : 400);

/** The fixed arrow: tip, right corner, notch, left corner. */
export function indicatorArrow(width: number, height: number): [Point, Point, Point, Point] {
  const { center, side } = areaFrame(width, height);
  return [
    { x: center.x, y: center.y - 0.27 * side },
    { x: center.x + 0.12 * side, y: center.y },
    { x: center.x, y: center.y - 0.12 * side },
    { x: center.x - 0.12 * side, y: center.y },
  ];
}

/**
 * The card's turn, in full turns clockwise, for heading h: (360 - h) / 360, so that the direction
 * of travel stands at the top. The turn is animated as a plain number, so 359 to 1 degree swings
 * the long way round.
 */
export function dialTurns(heading: number): number {
  return (360 - heading) / 360;
}
