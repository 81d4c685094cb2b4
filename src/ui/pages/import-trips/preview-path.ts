/** A position in degrees, as waypoints and map coordinates both are. */
export interface PathPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PreviewFrame {
  /** The widest the preview may be drawn, in logical pixels. */
  readonly maxWidthPx: number;
  readonly heightPx: number;
  /** How close, in pixels of the framed view, two points may be before the second is left out. */
  readonly tolerancePx: number;
}

const earthRadius = 6378137;
const toRadians = Math.PI / 180;

// Web Mercator, the map's own projection, in metres.
const mercatorX = (longitude: number) => earthRadius * longitude * toRadians;
const mercatorY = (latitude: number) =>
  earthRadius * Math.log(Math.tan(Math.PI / 4 + (latitude * toRadians) / 2));

/**
 * The points of a path that a small map framed on all of them can show apart: a point closer to
 * the last one kept than `tolerancePx` at that view is left out, the first and the last always
 * stay. A track of 200,000 points keeps a few thousand, which the map draws at once, and the
 * line looks the same. The points kept are the given objects, in their order.
 */
export function previewPath<T extends PathPoint>(
  points: readonly T[],
  frame: PreviewFrame,
): readonly T[] {
  if (points.length <= 2) return points;
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const x = (xs[i] = mercatorX(points[i].longitude));
    const y = (ys[i] = mercatorY(points[i].latitude));
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  // The framed view's metres per pixel are at least these: the preview is no wider than the
  // widest it may be drawn.
  const metresPerPixel = Math.max((maxX - minX) / frame.maxWidthPx, (maxY - minY) / frame.heightPx);
  const tolerance = metresPerPixel * frame.tolerancePx;
  if (!(tolerance > 0)) return [points[0], points[points.length - 1]];
  const squaredTolerance = tolerance * tolerance;
  const kept: T[] = [points[0]];
  let lastX = xs[0];
  let lastY = ys[0];
  for (let i = 1; i < points.length - 1; i++) {
    const dx = xs[i] - lastX;
    const dy = ys[i] - lastY;
    if (dx * dx + dy * dy < squaredTolerance) continue;
    kept.push(points[i]);
    lastX = xs[i];
    lastY = ys[i];
  }
  kept.push(points[points.length - 1]);
  return kept;
}
