// What the import reads of a GPX file. Everything else in the file is skipped by the reader; of
// what it skips inside a track or route (other elements, points outside the coordinate range) it
// keeps a digest, so that tracks that differ only there are told apart.

const initialCapacity = 256;

/**
 * Every `rtept` and `trkpt` of a document, in file order, one column per field: a file of a
 * million points makes a few arrays, not millions of small objects for the garbage collector to
 * move. A route or segment owns a range of rows. An absent number or time is NaN (the reader
 * refuses NaN in the file itself).
 */
export class GpxPoints {
  /** Rows in use; the row at `count` is being read and not yet kept. */
  count = 0;
  /** Degrees. */
  latitudes = new Float64Array(initialCapacity);
  /** Degrees. */
  longitudes = new Float64Array(initialCapacity);
  /** Metres. */
  elevations = new Float64Array(initialCapacity);
  /** Milliseconds since the epoch. */
  times = new Float64Array(initialCapacity);
  hdops = new Float64Array(initialCapacity);
  pdops = new Float64Array(initialCapacity);
  /** Descriptions by row, only of the points that have one. */
  readonly descriptions = new Map<number, string>();

  /** Starts reading a point into the row at `count`; `keep` then adds it to the rows in use. */
  begin(latitude: number, longitude: number): number {
    const row = this.count;
    if (row === this.latitudes.length) this.grow();
    this.latitudes[row] = latitude;
    this.longitudes[row] = longitude;
    this.elevations[row] = NaN;
    this.times[row] = NaN;
    this.hdops[row] = NaN;
    this.pdops[row] = NaN;
    if (this.descriptions.size !== 0) this.descriptions.delete(row);
    return row;
  }

  keep(): void {
    this.count++;
  }

  /** Whether the rows from `a` and from `b`, `length` of each, hold the same points. */
  sameRows(a: number, b: number, length: number): boolean {
    if (a === b) return true;
    for (let i = 0; i < length; i++) {
      if (
        !sameNumber(this.latitudes[a + i], this.latitudes[b + i]) ||
        !sameNumber(this.longitudes[a + i], this.longitudes[b + i]) ||
        !sameNumber(this.elevations[a + i], this.elevations[b + i]) ||
        !sameNumber(this.times[a + i], this.times[b + i]) ||
        !sameNumber(this.hdops[a + i], this.hdops[b + i]) ||
        !sameNumber(this.pdops[a + i], this.pdops[b + i]) ||
        this.descriptions.get(a + i) !== this.descriptions.get(b + i)
      ) {
        return false;
      }
    }
    return true;
  }

  private grow(): void {
    const capacity = this.latitudes.length * 2;
    const grown = (column: Float64Array) => {
      const larger = new Float64Array(capacity);
      larger.set(column);
      return larger;
    };
    this.latitudes = grown(this.latitudes);
    this.longitudes = grown(this.longitudes);
    this.elevations = grown(this.elevations);
    this.times = grown(this.times);
    this.hdops = grown(this.hdops);
    this.pdops = grown(this.pdops);
  }
}

/** Equal numbers, or both absent (NaN). */
function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

/** A run of rows of the document's points. */
export class GpxPointRange {
  constructor(
    /** The first row. */
    readonly start: number,
    public count = 0,
  ) {}
}

export class GpxRoute {
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  points: GpxPointRange;
  /** A digest of what the route holds beyond the fields above; 0 when nothing. */
  otherContent = 0;

  constructor(firstRow: number) {
    this.points = new GpxPointRange(firstRow);
  }

  /** Equal in every element and attribute. */
  equals(other: GpxRoute, points: GpxPoints): boolean {
    return (
      this === other ||
      (this.name === other.name &&
        this.description === other.description &&
        this.otherContent === other.otherContent &&
        this.points.count === other.points.count &&
        points.sameRows(this.points.start, other.points.start, this.points.count))
    );
  }
}

export class GpxTrack {
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  /** Each segment's run of points. */
  readonly segments: GpxPointRange[] = [];
  /** A digest of what the track holds beyond the fields above; 0 when nothing. */
  otherContent = 0;

  /** Equal in every element and attribute. */
  equals(other: GpxTrack, points: GpxPoints): boolean {
    if (this === other) return true;
    if (this.name !== other.name || this.description !== other.description) return false;
    if (this.otherContent !== other.otherContent) return false;
    if (this.segments.length !== other.segments.length) return false;
    return this.segments.every((segment, i) => {
      const otherSegment = other.segments[i];
      return (
        segment.count === otherSegment.count &&
        points.sameRows(segment.start, otherSegment.start, segment.count)
      );
    });
  }
}

export class GpxDocument {
  /** Standalone `wpt` elements are only counted. */
  waypointCount = 0;
  readonly points = new GpxPoints();
  readonly routes: GpxRoute[] = [];
  readonly tracks: GpxTrack[] = [];
}
