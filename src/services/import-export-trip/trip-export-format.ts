export enum TripExportFormat {
  gpx = 'gpx',
  kml = 'kml',
}

/** The media type of a file in the format, as a download or a share names it. */
export function tripExportMimeType(format: TripExportFormat): string {
  return format === TripExportFormat.gpx
    ? 'application/gpx+xml'
    : 'application/vnd.google-earth.kml+xml';
}

export enum ExportStatus {
  success = 'success',
  unknownError = 'unknownError',
}

/** The outcome of an export: the written file's full path with `success`, nothing otherwise. */
export class ExportResult {
  constructor(
    readonly status: ExportStatus,
    readonly filePath?: string,
  ) {}

  static success(filePath: string): ExportResult {
    return new ExportResult(ExportStatus.success, filePath);
  }

  static unknownError(): ExportResult {
    return new ExportResult(ExportStatus.unknownError);
  }
}
