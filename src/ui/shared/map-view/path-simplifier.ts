// A long path drawn from a copy that fits the map's resolution: points closer together than a
// fraction of a pixel are dropped, so that drawing costs what the path covers on screen, not how
// many points it has. Plain arithmetic over columns of degrees; no map component involved.

/** The sphere of the map's projection (Web Mercator, EPSG:3857), in metres. */
const earthRadius = 6378137;
const halfWorld = Math.PI * earthRadius;

/** Resolution (projected metres per pixel) of zoom level 0 with 256-pixel tiles. */
export const zoomZeroResolution = (2 * halfWorld) / 256;

/** The projected x of a longitude, as the map component computes it. */
export function projectedX(longitude: number): number {
  return (earthRadius * Math.PI * longitude) / 180;
}

/** Where the map component stops the projected y of the poles. */
const largestY = earthRadius * Math.log(Math.tan(Math.PI / 2));

/** The projected y of a latitude, as the map component computes it. */
export function projectedY(latitude: number): number {
  const y = earthRadius * Math.log(Math.tan((Math.PI * (latitude + 90)) / 360));
  return y > largestY ? largestY : y < -largestY ? -largestY : y;
}

// Projected y by cubic Hermite interpolation between nodes every 0.01 degrees: within 1e-4 m of
// the exact value up to 85 degrees, at a fraction of the cost of a logarithm and a tangent. Only
// the choice of points uses it; the points kept are projected exactly.
const tableStep = 0.01;
const tableLimit = 85;
let tableY: Float64Array | undefined;
let tableSlope: Float64Array | undefined;

function buildTable(): void {
  const nodes = Math.round((2 * tableLimit) / tableStep) + 1;
  tableY = new Float64Array(nodes);
  tableSlope = new Float64Array(nodes);
  for (let node = 0; node < nodes; node++) {
    const latitude = -tableLimit + node * tableStep;
    tableY[node] = projectedY(latitude);
    // dy/dlatitude in metres per degree.
    tableSlope[node] = (earthRadius * Math.PI) / 180 / Math.cos((latitude * Math.PI) / 180);
  }
}

/** `projectedY` within 1e-4 m, much faster; exact beyond 85 degrees. */
export function fastProjectedY(latitude: number): number {
  if (!(latitude > -tableLimit && latitude < tableLimit)) return projectedY(latitude);
  if (!tableY) buildTable();
  const position = (latitude + tableLimit) / tableStep;
  const node = Math.floor(position);
  const t = position - node;
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    (2 * t3 - 3 * t2 + 1) * tableY![node] +
    (t3 - 2 * t2 + t) * tableStep * tableSlope![node] +
    (-2 * t3 + 3 * t2) * tableY![node + 1] +
    (t3 - t2) * tableStep * tableSlope![node + 1]
  );
}

/**
 * The resolution of the zoom level whose copy serves `resolution`: the next finer whole level,
 * so that a copy is never coarser than the map it is drawn on.
 */
export function levelResolution(resolution: number): number {
  const level = Math.ceil(Math.log2(zoomZeroResolution / resolution) - 1e-9);
  return zoomZeroResolution / 2 ** level;
}

/** Points of the first stage per closed piece of the second (see `PathSimplifier`). */
const stretchSize = 256;

/** A growable list of kept points: their indices and exact projected coordinates. */
class KeptPoints {
  indices = new Int32Array(256);
  coordinates = new Float64Array(512);
  count = 0;

  /** Room for `total` points in the buffers. */
  reserve(total: number): void {
    if (total <= this.indices.length) return;
    const capacity = Math.max(total, this.indices.length * 2);
    const indices = new Int32Array(capacity);
    indices.set(this.indices);
    this.indices = indices;
    const coordinates = new Float64Array(capacity * 2);
    coordinates.set(this.coordinates);
    this.coordinates = coordinates;
  }

  push(index: number, x: number, y: number): void {
    this.reserve(this.count + 1);
    this.indices[this.count] = index;
    this.coordinates[2 * this.count] = x;
    this.coordinates[2 * this.count + 1] = y;
    this.count++;
  }
}

/** A simplified path: the points kept, in order, with the first and the last point of the path. */
export interface SimplifiedPath {
  /** Positions of the kept points in the original path. */
  readonly indices: Int32Array;
  /** Their projected coordinates, x and y in turn. */
  readonly coordinates: Float64Array;
  /**
   * How many of the leading points are settled: later points added to the path never change
   * them. The points after them may change.
   */
  readonly settled: number;
}

/**
 * Simplifies a path within `tolerance` (projected metres: pixels × resolution), in two stages.
 * First each point closer than 0.4 × tolerance to the point kept before it is dropped: every
 * dropped point, and every segment between dropped points, then lies within that distance of the
 * point kept before it, and so of the line. Then stretches of 256 points kept by the first stage
 * are thinned by Douglas-Peucker within 0.6 × tolerance, their ends fixed. The path drawn from the
 * points kept thus lies within `tolerance` of the whole path and the whole path within it of the
 * line drawn (the second stage's choice works on coordinates within 1e-4 m of exact).
 *
 * Points can be added at the end (`extend`); a closed stretch never changes again, and the result
 * is the same as one `extend` with all the points.
 */
export class PathSimplifier {
  private readonly radialSquared: number;
  private readonly lineTolerance: number;
  private readonly settledPoints = new KeptPoints();
  /** The open stretch of the first stage: indices and approximate coordinates; [0] is settled. */
  private stretchIndices = new Int32Array(stretchSize + 1);
  private stretchX = new Float64Array(stretchSize + 1);
  private stretchY = new Float64Array(stretchSize + 1);
  private stretchCount = 0;
  private anchorX = 0;
  private anchorY = 0;
  private processed = 0;
  private lastX = 0;
  private lastY = 0;
  private latitudes: ArrayLike<number> = [];
  private longitudes: ArrayLike<number> = [];
  private result: SimplifiedPath | undefined;
  // Scratch space of the second stage.
  private readonly keep = new Uint8Array(stretchSize + 2);
  private readonly stack = new Int32Array(2 * (stretchSize + 2));

  constructor(readonly tolerance: number) {
    const radial = 0.4 * tolerance;
    this.radialSquared = radial * radial;
    this.lineTolerance = 0.6 * tolerance;
  }

  /** Number of points of the path taken so far. */
  get pointCount(): number {
    return this.processed;
  }

  /** Takes the points from `pointCount` up to `count` of the columns (earlier ones unchanged). */
  extend(latitudes: ArrayLike<number>, longitudes: ArrayLike<number>, count: number): void {
    this.latitudes = latitudes;
    this.longitudes = longitudes;
    if (count <= this.processed) return;
    this.result = undefined;
    let anchorX = this.anchorX;
    let anchorY = this.anchorY;
    const radialSquared = this.radialSquared;
    let x = 0;
    let y = 0;
    for (let index = this.processed; index < count; index++) {
      x = projectedX(longitudes[index]);
      y = fastProjectedY(latitudes[index]);
      if (index === 0) {
        this.settledPoints.push(0, projectedX(longitudes[0]), projectedY(latitudes[0]));
        this.pushStretch(0, x, y);
        anchorX = x;
        anchorY = y;
        continue;
      }
      const dx = x - anchorX;
      const dy = y - anchorY;
      if (dx * dx + dy * dy < radialSquared) continue;
      anchorX = x;
      anchorY = y;
      this.pushStretch(index, x, y);
      if (this.stretchCount === stretchSize + 1) this.closeStretch();
    }
    this.anchorX = anchorX;
    this.anchorY = anchorY;
    this.lastX = x;
    this.lastY = y;
    this.processed = count;
  }

  /**
   * The points kept so far; the last point of the path is always among them. The arrays are views
   * that the next `extend` may change: read them before.
   */
  simplified(): SimplifiedPath {
    if (this.result) return this.result;
    const settled = this.settledPoints.count;
    const open = new KeptPoints();
    const tail = this.processed - 1;
    const stretchEnd = this.stretchIndices[this.stretchCount - 1];
    if (this.processed > 0 && this.stretchCount > 0) {
      // The open stretch, with the path's last point at its end when the first stage dropped it.
      let count = this.stretchCount;
      if (stretchEnd !== tail) {
        this.stretchIndices[count] = tail;
        this.stretchX[count] = this.lastX;
        this.stretchY[count] = this.lastY;
        count++;
      }
      this.thin(count, open, 1);
    }
    // The open points go after the settled ones in the same buffers, which views then show.
    const kept = this.settledPoints;
    kept.reserve(settled + open.count);
    kept.indices.set(open.indices.subarray(0, open.count), settled);
    kept.coordinates.set(open.coordinates.subarray(0, 2 * open.count), 2 * settled);
    const total = settled + open.count;
    const indices = kept.indices.subarray(0, total);
    const coordinates = kept.coordinates.subarray(0, 2 * total);
    this.result = { indices, coordinates, settled };
    return this.result;
  }

  private pushStretch(index: number, x: number, y: number): void {
    const at = this.stretchCount++;
    this.stretchIndices[at] = index;
    this.stretchX[at] = x;
    this.stretchY[at] = y;
  }

  /** Thins the full stretch into the settled points and starts the next one at its end. */
  private closeStretch(): void {
    const count = this.stretchCount;
    this.thin(count, this.settledPoints, 1);
    const last = count - 1;
    this.stretchIndices[0] = this.stretchIndices[last];
    this.stretchX[0] = this.stretchX[last];
    this.stretchY[0] = this.stretchY[last];
    this.stretchCount = 1;
  }

  /**
   * Douglas-Peucker over the first `count` points of the stretch (both ends kept); the kept
   * points from position `from` on go to `into`, projected exactly.
   */
  private thin(count: number, into: KeptPoints, from: number): void {
    const keep = this.keep;
    const stack = this.stack;
    const xs = this.stretchX;
    const ys = this.stretchY;
    const toleranceSquared = this.lineTolerance * this.lineTolerance;
    keep.fill(0, 0, count);
    keep[0] = 1;
    keep[count - 1] = 1;
    let top = 0;
    if (count > 2) {
      stack[top++] = 0;
      stack[top++] = count - 1;
    }
    while (top > 0) {
      const last = stack[--top];
      const first = stack[--top];
      const ax = xs[first];
      const ay = ys[first];
      const sx = xs[last] - ax;
      const sy = ys[last] - ay;
      const lengthSquared = sx * sx + sy * sy;
      let farthest = -1;
      let farthestSquared = toleranceSquared;
      for (let i = first + 1; i < last; i++) {
        let dx = xs[i] - ax;
        let dy = ys[i] - ay;
        // Distance to the segment, not to its line: a path may turn back on itself.
        const along = lengthSquared === 0 ? 0 : (dx * sx + dy * sy) / lengthSquared;
        if (along > 1) {
          dx -= sx;
          dy -= sy;
        } else if (along > 0) {
          dx -= along * sx;
          dy -= along * sy;
        }
        const squared = dx * dx + dy * dy;
        if (squared > farthestSquared) {
          farthestSquared = squared;
          farthest = i;
        }
      }
      if (farthest < 0) continue;
      keep[farthest] = 1;
      if (farthest - first > 1) {
        stack[top++] = first;
        stack[top++] = farthest;
      }
      if (last - farthest > 1) {
        stack[top++] = farthest;
        stack[top++] = last;
      }
    }
    for (let i = from; i < count; i++) {
      if (keep[i] !== 1) continue;
      const index = this.stretchIndices[i];
      into.push(index, projectedX(this.longitudes[index]), projectedY(this.latitudes[index]));
    }
  }
}

/** `PathSimplifier` over a whole path at once. */
export function simplifyPath(
  latitudes: ArrayLike<number>,
  longitudes: ArrayLike<number>,
  tolerance: number,
): SimplifiedPath {
  const simplifier = new PathSimplifier(tolerance);
  simplifier.extend(latitudes, longitudes, latitudes.length);
  return simplifier.simplified();
}
