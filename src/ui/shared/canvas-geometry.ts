// Small plane geometry for the instruments. Angles are in radians from the positive x axis and
// grow clockwise on screen, because the y axis points down.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const degreesToRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The point at `radius` from `center` in direction `angle`. */
export function polar(center: Point, radius: number, angle: number): Point {
  return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
}

/** The centre of an area and its shorter side, the unit in which the instruments are drawn. */
export function areaFrame(width: number, height: number): { center: Point; side: number } {
  return { center: { x: width / 2, y: height / 2 }, side: Math.min(width, height) };
}
