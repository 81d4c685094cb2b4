/*
 * Picks a free file name, has the trip converted to text, and hands the encoded bytes to the file
 * access service. The format decides both the extension and the writer, and in both places
 * anything other than gpx is treated as KML, so a further format needs a change in each. No state
 * is kept between exports.
 */
import type { TripSummary } from '../data-access/models/trip-summary';
import type { WaypointRecord } from '../data-access/models/waypoint-record';
import type { FileAccessService } from '../file-access/file-access-service';
import { UniqueFileNameFinder } from '../shared/unique-file-name-finder';
import { ExportTransformService } from './export-transform-service';
import { ExportResult, TripExportFormat } from './trip-export-format';

export interface ExportServiceOptions {
  readonly fileAccessService: FileAccessService;
}

/** Writes a trip as a GPX or KML file under a free name in a directory. */
export class ExportService {
  private readonly fileAccessService: FileAccessService;

  constructor({ fileAccessService }: ExportServiceOptions) {
    this.fileAccessService = fileAccessService;
  }

  /**
   * Writes the file as `directoryPath`/`baseName`.ext, or with " (n)" added when that is taken.
   * The base name is one file-name component: path separators in it are replaced.
   */
  async exportTrip(
    directoryPath: string,
    baseName: string,
    format: TripExportFormat,
    trip: TripSummary,
    waypoints: readonly WaypointRecord[],
  ): Promise<ExportResult> {
    // The extension is part of the search, so Hike.kml does not block Hike.gpx.
    const path = await this._getUniqueFileName(directoryPath, baseName, format);
    const text =
      format === TripExportFormat.gpx
        ? await this._exportGpx(trip, waypoints)
        : await this._exportKml(trip, waypoints);
    const written = await this.fileAccessService.writeFile(path, new TextEncoder().encode(text));
    // Only a write reported as unsuccessful becomes unknownError; a rejection from the name search
    // or the conversion passes to the caller.
    return written ? ExportResult.success(path) : ExportResult.unknownError();
  }

  _getUniqueFileName(
    directoryPath: string,
    baseName: string,
    format: TripExportFormat,
  ): Promise<string> {
    return new UniqueFileNameFinder(
      directoryPath,
      this._getExtension(format),
      this.fileAccessService,
    ).getUniqueName(baseName);
  }

  _getExtension(format: TripExportFormat): string {
    return format === TripExportFormat.gpx ? 'gpx' : 'kml';
  }

  _exportGpx(trip: TripSummary, waypoints: readonly WaypointRecord[]): Promise<string> {
    return new ExportTransformService().exportToGpxString(trip, waypoints);
  }

  _exportKml(trip: TripSummary, waypoints: readonly WaypointRecord[]): Promise<string> {
    return new ExportTransformService().exportToKmlString(trip, waypoints);
  }
}
