// What the GPX and KML writers write: one track of one segment.

export interface GpxExportPoint {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly elevation: number | undefined;
  readonly time: Date | undefined;
  readonly hdop: number;
}

export interface GpxExportTrack {
  readonly name: string;
  readonly description: string;
  readonly comment: string;
  /** The points of the track's one segment. */
  readonly points: readonly GpxExportPoint[];
}

export interface GpxExportDocument {
  readonly version: string;
  readonly creator: string;
  readonly track: GpxExportTrack;
}
