// Where the dots of a path go at one map resolution. A dot every 9 logical pixels along the path,
// and at most one dot per half-pixel cell: a path that runs over itself (laps, a road driven
// twice, a fix jittering while parked) adds no dots where it already has them, so drawing costs
// what the path covers on screen, not how many points it has. Plain arithmetic over columns of
// degrees; no map component involved.
import { LatitudeProjector, projectedX } from './mercator';
import type { MapPath, MapViewLatLong } from './tile-map-view-helper';

/** Distance between consecutive dots along the path, in logical pixels. */
export const dotSpacingPixels = 9;

/**
 * Side of a dedupe cell, in logical pixels. Dots 7 pixels wide half a pixel apart look as one,
 * so a dot whose cell already holds one adds nothing the eye can see.
 */
export const dotCellPixels = 0.5;

/**
 * A set of grid cells (pairs of whole numbers) by open addressing over typed arrays: millions of
 * lookups without an object per cell.
 */
class CellSet {
  private xs = new Float64Array(1024);
  private ys = new Float64Array(1024);
  private used = new Uint8Array(1024);
  private size = 0;

  /** Adds the cell; false when it was there already. */
  add(x: number, y: number): boolean {
    if (2 * (this.size + 1) > this.used.length) this.grow();
    const mask = this.used.length - 1;
    let slot = CellSet.hash(x, y) & mask;
    while (this.used[slot] === 1) {
      if (this.xs[slot] === x && this.ys[slot] === y) return false;
      slot = (slot + 1) & mask;
    }
    this.used[slot] = 1;
    this.xs[slot] = x;
    this.ys[slot] = y;
    this.size++;
    return true;
  }

  private static hash(x: number, y: number): number {
    // Cells far from the origin exceed 32 bits; their low bits are what the hash needs.
    let h = Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(y | 0, 0x85ebca77);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    return (h ^ (h >>> 13)) >>> 0;
  }

  private grow(): void {
    const { xs, ys, used } = this;
    const capacity = used.length * 2;
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
    this.used = new Uint8Array(capacity);
    const mask = capacity - 1;
    for (let old = 0; old < used.length; old++) {
      if (used[old] !== 1) continue;
      let slot = CellSet.hash(xs[old], ys[old]) & mask;
      while (this.used[slot] === 1) slot = (slot + 1) & mask;
      this.used[slot] = 1;
      this.xs[slot] = xs[old];
      this.ys[slot] = ys[old];
    }
  }
}

/** Segments holding more dots than this are clipped to the region before their dots are placed. */
const longSegmentDots = 1024;

/** A rectangle of projected coordinates: least x, least y, greatest x, greatest y. */
export type DotRegion = readonly [number, number, number, number];

/**
 * The dots of a path at `resolution` (projected metres per logical pixel), in projected
 * coordinates: the first on the path's first point, then one every `dotSpacingPixels` along it,
 * counted continuously over the whole path, less those that fall in a cell already holding one,
 * and those outside `region` when one is given (a long path seen close up has far more dots than
 * the screen shows; where they fall does not depend on the region).
 * Points can be added at the end (`extend`): only the new stretch of path is walked, and the dots
 * are the same as from one `extend` with all the points.
 */
export class PathDots {
  /** x and y of each dot in turn; the first `2 × count` numbers are meaningful. */
  coordinates = new Float64Array(2048);
  count = 0;
  private readonly spacing: number;
  private readonly cellsPerMetre: number;
  private readonly cells = new CellSet();
  private readonly projector = new LatitudeProjector();
  private processed = 0;
  private started = false;
  private lastX = 0;
  private lastY = 0;
  /** Path length from the last point taken to the next dot. */
  private untilNext = 0;

  private readonly minX: number;
  private readonly minY: number;
  private readonly maxX: number;
  private readonly maxY: number;

  constructor(
    readonly resolution: number,
    readonly region: DotRegion = [-Infinity, -Infinity, Infinity, Infinity],
  ) {
    [this.minX, this.minY, this.maxX, this.maxY] = region;
    this.spacing = dotSpacingPixels * resolution;
    this.cellsPerMetre = 1 / (dotCellPixels * resolution);
  }

  /** Number of points of the path taken so far. */
  get pointCount(): number {
    return this.processed;
  }

  /**
   * Takes the points from `pointCount` up to `count` of `path`, a list or columns (earlier points
   * unchanged): read where they are, without a copy.
   */
  extend(path: MapPath, count: number): void {
    if (count <= this.processed) return;
    const projector = this.projector;
    if (Array.isArray(path)) {
      const list = path as readonly MapViewLatLong[];
      for (let index = this.processed; index < count; index++) {
        const point = list[index];
        this.advance(projectedX(point.longitude), projector.y(point.latitude));
      }
    } else {
      const { latitudes, longitudes } = path as Exclude<MapPath, readonly MapViewLatLong[]>;
      for (let index = this.processed; index < count; index++) {
        this.advance(projectedX(longitudes[index]), projector.y(latitudes[index]));
      }
    }
    this.processed = count;
  }

  /** Walks on to the next point of the path, at projected `x`, `y`. */
  private advance(x: number, y: number): void {
    if (!this.started) {
      this.started = true;
      this.place(x, y);
      this.untilNext = this.spacing;
    } else {
      const dx = x - this.lastX;
      const dy = y - this.lastY;
      const length = Math.sqrt(dx * dx + dy * dy);
      const spacing = this.spacing;
      let along = this.untilNext;
      if (along <= length) {
        const unitX = dx / length;
        const unitY = dy / length;
        let end = length;
        if (length - along > longSegmentDots * spacing) {
          // A long jump (a gap in a recording, a line across a map): its dots outside the
          // region are passed over at once.
          const [enter, exit] = this.clip(unitX, unitY, length);
          if (enter > along) along += Math.ceil((enter - along) / spacing) * spacing;
          end = Math.min(exit, length);
        }
        for (; along <= end; along += spacing) {
          this.place(this.lastX + unitX * along, this.lastY + unitY * along);
        }
        if (along <= length) along += (Math.floor((length - along) / spacing) + 1) * spacing;
        while (along <= length) along += spacing;
      }
      this.untilNext = along - length;
    }
    this.lastX = x;
    this.lastY = y;
  }

  /**
   * The stretch of the segment from the last point, `unit` × 0 to `length`, inside the region:
   * distances along it where it enters and leaves (enter > exit when it misses the region).
   */
  private clip(unitX: number, unitY: number, length: number): [number, number] {
    let enter = 0;
    let exit = length;
    const axes: [number, number, number, number][] = [
      [this.lastX, unitX, this.minX, this.maxX],
      [this.lastY, unitY, this.minY, this.maxY],
    ];
    for (const [from, unit, least, greatest] of axes) {
      if (unit === 0) {
        if (from < least || from > greatest) return [1, 0];
        continue;
      }
      const a = (least - from) / unit;
      const b = (greatest - from) / unit;
      enter = Math.max(enter, Math.min(a, b));
      exit = Math.min(exit, Math.max(a, b));
    }
    return [enter, exit];
  }

  private place(x: number, y: number): void {
    if (x < this.minX || x > this.maxX || y < this.minY || y > this.maxY) return;
    const cellsPerMetre = this.cellsPerMetre;
    if (!this.cells.add(Math.floor(x * cellsPerMetre), Math.floor(y * cellsPerMetre))) return;
    if (2 * this.count + 2 > this.coordinates.length) {
      const grown = new Float64Array(this.coordinates.length * 2);
      grown.set(this.coordinates);
      this.coordinates = grown;
    }
    this.coordinates[2 * this.count] = x;
    this.coordinates[2 * this.count + 1] = y;
    this.count++;
  }
}
