import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import type { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import type { FileAccessService } from '../../../services/file-access/file-access-service';
import type { ExportService } from '../../../services/import-export-trip/export-service';
import {
  ExportResult,
  ExportStatus,
  TripExportFormat,
  tripExportMimeType,
} from '../../../services/import-export-trip/trip-export-format';

export interface ExportTripBlocOptions {
  /** The trip to export. */
  readonly tripId: number;
  readonly waypointRepository: WaypointRepository;
  readonly fileAccessService: FileAccessService;
  readonly exportService: ExportService;
}

/** The controller of the export dialog for one trip: loads it, then exports it on request. */
export class ExportTripBloc {
  private readonly tripId: number;
  private readonly waypointRepository: WaypointRepository;
  private readonly fileAccessService: FileAccessService;
  private readonly exportService: ExportService;
  private trip: TripSummary | undefined;
  private waypoints: WaypointRecord[] | undefined;
  private readonly initializing = new BehaviorSubject<boolean>(true);
  private readonly saving = new BehaviorSubject<boolean>(false);
  private readonly tripName = new BehaviorSubject<string>('');
  private readonly tripExportFormat = new BehaviorSubject<TripExportFormat>(TripExportFormat.gpx);

  /** The file name the user types. */
  readonly tripNameChanged = (name: string): void => this.tripName.next(name);

  /** The format the user chooses. */
  readonly tripExportFormatChanged = (format: TripExportFormat): void =>
    this.tripExportFormat.next(format);

  readonly isInitializingStream: Observable<boolean> =
    this.initializing.pipe(distinctUntilChanged());
  readonly tripNameStream: Observable<string> = this.tripName.pipe(distinctUntilChanged());
  readonly tripExportFormatStream: Observable<TripExportFormat> =
    this.tripExportFormat.pipe(distinctUntilChanged());
  readonly isSavingStream: Observable<boolean> = this.saving.pipe(distinctUntilChanged());
  /** True once loaded, while the file name is not empty and no export runs. */
  readonly canSave: Observable<boolean> = combineLatest([
    this.initializing,
    this.tripName,
    this.saving,
  ]).pipe(
    map(([initializing, name, saving]) => !initializing && name !== '' && !saving),
    distinctUntilChanged(),
  );

  constructor(options: ExportTripBlocOptions) {
    this.tripId = options.tripId;
    this.waypointRepository = options.waypointRepository;
    this.fileAccessService = options.fileAccessService;
    this.exportService = options.exportService;
    void this._loadTrip();
  }

  /**
   * Exports the loaded trip under the current file name and format into the export directory and
   * hands the file to the user (a download in a browser). A file that cannot be handed over is
   * deleted again and the export reported as failed: the user got nothing, and a second try takes
   * the same name.
   */
  async exportToDownloadsFolder(): Promise<ExportResult> {
    this.saving.next(true);
    try {
      const directory = await this.fileAccessService.getDownloadDirectoryPath();
      const format = this.tripExportFormat.value;
      const result = await this.exportService.exportTrip(
        directory,
        this.tripName.value,
        format,
        this.trip!,
        this.waypoints!,
      );
      if (result.status !== ExportStatus.success) return result;
      return await this._handOver(result.filePath!, format);
    } catch (error) {
      LogUtils.error(`Failed to export trip. Error: ${String(error)}`);
      return ExportResult.unknownError();
    } finally {
      this.saving.next(false);
    }
  }

  async _handOver(path: string, format: TripExportFormat): Promise<ExportResult> {
    try {
      await this.fileAccessService.handOverToUser(path, tripExportMimeType(format));
      return ExportResult.success(path);
    } catch (error) {
      LogUtils.error(`Failed to hand the exported file to the user. Error: ${String(error)}`);
      await this.fileAccessService.deleteFile(path);
      return ExportResult.unknownError();
    }
  }

  dispose(): void {
    this.initializing.complete();
    this.saving.complete();
    this.tripName.complete();
    this.tripExportFormat.complete();
  }

  /** A trip that cannot be read leaves the controller initializing, so nothing can be exported. */
  async _loadTrip(): Promise<void> {
    this.initializing.next(true);
    const trip = await this.waypointRepository.getTrip(this.tripId);
    const waypoints = await this.waypointRepository.getWaypoints(this.tripId);
    if (trip === undefined) return;
    this.trip = trip;
    this.waypoints = waypoints;
    this.tripName.next(trip.name);
    this.initializing.next(false);
  }
}
