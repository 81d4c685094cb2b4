import { BehaviorSubject, Subscription, filter, type Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import { AppLocalizations } from '../../l10n/app-localizations';
import type { PageLifecycle } from '../../platform/page-lifecycle';
import {
  TripRecordingStartFailureReason,
  TripSource,
  UpsertStatus,
} from '../../services/data-access/models/enums';
import { UpsertResultWithReason } from '../../services/data-access/models/upsert-result';
import { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { WaypointRepository } from '../../services/data-access/repository/waypoint-repository';
import type { LatLong, LocationUpdatedInfo } from '../../services/location/location-models';
import type { LocationProvider } from '../../services/location/location-provider';
import type { PermissionService } from '../../services/shared/permission-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import { ClearableReplaySubject } from '../shared/clearable-replay-subject';

/** Points are written once this many have collected, about every 9 s at one fix per 1.5 s. */
const pointsPerBatch = 6;

type StartOutcome = UpsertResultWithReason<TripRecordingStartFailureReason>;

export interface RecordingBlocOptions {
  readonly locationProvider: LocationProvider;
  readonly waypointRepository: WaypointRepository;
  readonly permissionService: PermissionService;
  readonly pageLifecycle: PageLifecycle;
}

/**
 * Records a trip from the live fixes: keeps the app running in the background, creates the trip,
 * turns every fix into a point, keeps the path for the home map and writes the points in small
 * batches. Pending points are also written when the page is hidden or unloaded, since a browser
 * may stop or discard a hidden page without warning.
 */
export class RecordingBloc {
  private readonly locationProvider: LocationProvider;
  private readonly waypointRepository: WaypointRepository;
  private readonly permissionService: PermissionService;
  private readonly pageLifecycle: PageLifecycle;

  /** What the current recording listens to; released, and replaced, when it stops. */
  private recordingSubscriptions = new Subscription();
  private pendingPoints: WaypointRecord[] = [];
  private readonly recording = new BehaviorSubject<boolean>(false);
  private readonly currentTripId = new BehaviorSubject<number | undefined>(undefined);
  private readonly recordingPath = new ClearableReplaySubject<LatLong>();
  /** Identifies the start that the current recording belongs to; a stop withdraws it. */
  private activeStart: object | undefined;

  readonly isMonitoringOn: Observable<boolean>;
  readonly isRecordingStream: Observable<boolean> = this.recording.asObservable();
  readonly currentlyBeingRecordedTripId: Observable<number | undefined> =
    this.currentTripId.asObservable();
  readonly recordingPathStream: Observable<readonly LatLong[]> = this.recordingPath.replayStream;

  constructor(options: RecordingBlocOptions) {
    this.locationProvider = options.locationProvider;
    this.waypointRepository = options.waypointRepository;
    this.permissionService = options.permissionService;
    this.pageLifecycle = options.pageLifecycle;
    this.isMonitoringOn = this.locationProvider.isMonitoringOnStream;
  }

  async isRecordingInProgress(): Promise<boolean> {
    return this.recording.value;
  }

  async startRecording(context: AppContext): Promise<StartOutcome> {
    const texts = AppLocalizations.of(context);
    const title = texts.recordingNotificationTitle;
    const text = texts.recordingNotificationText;
    // Background execution is the one request that is tried a second time before giving up.
    const permitted =
      (await this.permissionService.startBackgroundExecution(title, text)) ||
      (await this.permissionService.startBackgroundExecution(title, text));
    if (!permitted) {
      return UpsertResultWithReason.fail(
        TripRecordingStartFailureReason.backgroundPermissionDenied,
      );
    }

    const start = {};
    this.activeStart = start;
    this.pendingPoints = [];
    // Raised before the trip exists, so the stop control is offered while the database works.
    this.recording.next(true);
    const name = `KV Trip - ${DateTimeUtils.toFormattedDate(new Date(), context, true, true)}`;
    const created = await this.waypointRepository.createTripEntry(name, TripSource.recorded);

    if (created.status !== UpsertStatus.success) {
      // Without a trip row the points would belong to no trip: go back to idle instead.
      if (this.activeStart === start) {
        this.activeStart = undefined;
        this.recording.next(false);
        void this.permissionService.stopBackgroundExecution();
      }
      return UpsertResultWithReason.fail(TripRecordingStartFailureReason.dbError);
    }
    if (this.activeStart !== start) {
      // Stopped while the trip was being created: the trip stays, empty, and nothing is recorded.
      return UpsertResultWithReason.success(created.id);
    }

    const tripId = created.id;
    this.currentTripId.next(tripId);
    this.recordingSubscriptions.add(
      this.pageLifecycle.events
        .pipe(filter((event) => event === 'hidden' || event === 'unloading'))
        .subscribe(() => void this._saveWaypoints()),
    );
    // The fix stream replays its latest fix, which becomes the first point.
    this.recordingSubscriptions.add(
      this.locationProvider.locationUpdated.subscribe((fix) => this._onFix(fix, tripId)),
    );
    return UpsertResultWithReason.success(tripId);
  }

  async stopRecording(_context: AppContext): Promise<void> {
    this.activeStart = undefined;
    this.recording.next(false);
    this.currentTripId.next(undefined);
    this.recordingSubscriptions.unsubscribe();
    this.recordingSubscriptions = new Subscription();
    void this._saveWaypoints();
    this.recordingPath.clear();
    void this.permissionService.stopBackgroundExecution();
  }

  private _onFix(fix: LocationUpdatedInfo, tripId: number): void {
    this.pendingPoints.push(WaypointRecord.fromLocationInfo(fix, tripId));
    this.recordingPath.add({ latitude: fix.latLong.latitude, longitude: fix.latLong.longitude });
    if (this.pendingPoints.length >= pointsPerBatch) void this._saveWaypoints();
  }

  /**
   * Writes every pending point. They leave the pending list before the write starts, so fixes that
   * arrive meanwhile collect for the next write and no point is written twice. A failed write is
   * lost; the repository has logged it.
   */
  private async _saveWaypoints(): Promise<void> {
    if (this.pendingPoints.length === 0) return;
    const points = this.pendingPoints;
    this.pendingPoints = [];
    await this.waypointRepository.createTripWaypoints(points[0].tripId, points);
  }
}
