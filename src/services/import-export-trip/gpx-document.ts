// What the import reads of a GPX file. Everything else in the file is skipped by the reader; of
// what it skips inside a track or route (other elements, points outside the coordinate range) it
// keeps a digest, so that tracks that differ only there are told apart.

/** A `rtept` or `trkpt`. */
export class GpxPoint {
  constructor(
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
    /** Metres. */
    public elevation: number | undefined = undefined,
    public time: Date | undefined = undefined,
    public description: string | undefined = undefined,
    public hdop: number | undefined = undefined,
    public pdop: number | undefined = undefined,
  ) {}

  equals(other: GpxPoint): boolean {
    return (
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.elevation === other.elevation &&
      this.time?.getTime() === other.time?.getTime() &&
      this.description === other.description &&
      this.hdop === other.hdop &&
      this.pdop === other.pdop
    );
  }
}

function samePoints(a: readonly GpxPoint[], b: readonly GpxPoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
  return true;
}

export class GpxRoute {
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  readonly points: GpxPoint[] = [];
  /** A digest of what the route holds beyond the fields above; 0 when nothing. */
  otherContent = 0;

  /** Equal in every element and attribute. */
  equals(other: GpxRoute): boolean {
    return (
      this === other ||
      (this.name === other.name &&
        this.description === other.description &&
        this.otherContent === other.otherContent &&
        samePoints(this.points, other.points))
    );
  }
}

export class GpxTrackSegment {
  readonly points: GpxPoint[] = [];
}

export class GpxTrack {
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  readonly segments: GpxTrackSegment[] = [];
  /** A digest of what the track holds beyond the fields above; 0 when nothing. */
  otherContent = 0;

  /** Equal in every element and attribute. */
  equals(other: GpxTrack): boolean {
    if (this === other) return true;
    if (this.name !== other.name || this.description !== other.description) return false;
    if (this.otherContent !== other.otherContent) return false;
    if (this.segments.length !== other.segments.length) return false;
    return this.segments.every((segment, i) =>
      samePoints(segment.points, other.segments[i].points),
    );
  }
}

export class GpxDocument {
  /** Standalone `wpt` elements are only counted. */
  waypointCount = 0;
  readonly routes: GpxRoute[] = [];
  readonly tracks: GpxTrack[] = [];
}
