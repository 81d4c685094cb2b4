export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A CSS linear gradient that runs from `begin` to `end`, points in the element's own pixels, and
 * holds the end colours beyond them, whatever the element's size (up to `extent` on each side).
 * CSS lays a gradient out over the box it paints, so the gradient is painted over a fixed square
 * of `extent` pixels anchored at the element's top left, with its stops placed where the two
 * points fall on that square's gradient line.
 */
export function fixedLinearGradient(
  begin: Point,
  end: Point,
  beginColor: string,
  endColor: string,
  extent = 4000,
): { backgroundImage: string; backgroundSize: string; backgroundRepeat: string } {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const length = Math.hypot(dx, dy);
  const direction = length > 0 ? { x: dx / length, y: dy / length } : { x: 0, y: 1 };
  // CSS angles start at "to top" and turn clockwise; y grows downward.
  const angle = (Math.atan2(direction.x, -direction.y) * 180) / Math.PI;
  const lineLength = extent * (Math.abs(direction.x) + Math.abs(direction.y));
  const start = {
    x: extent / 2 - (direction.x * lineLength) / 2,
    y: extent / 2 - (direction.y * lineLength) / 2,
  };
  const along = (p: Point) => (p.x - start.x) * direction.x + (p.y - start.y) * direction.y;
  const round = (value: number) => Number(value.toFixed(3));
  return {
    backgroundImage: `linear-gradient(${round(angle)}deg, ${beginColor} ${round(along(begin))}px, ${endColor} ${round(along(end))}px)`,
    backgroundSize: `${extent}px ${extent}px`,
    backgroundRepeat: 'no-repeat',
  };
}
