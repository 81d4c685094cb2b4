import { BehaviorSubject, Subscription, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { LogUtils } from '../../core/debugging/log-utils';
import type { AppContext } from '../../core/context';
import { StorageFailure } from '../../core/storage/storage-failure';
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
import type { RecordingJournal } from '../../services/recording/recording-journal';
import type { PermissionService } from '../../services/shared/permission-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import { ClearableReplaySubject } from '../shared/clearable-replay-subject';

/** Points are written once this many have collected, about every 9 s at one fix per 1.5 s. */
const pointsPerBatch = 6;
/**
 * After a failed write the points are tried again with the next batch, and at the latest after
 * these pauses (the last one repeated), so that a recording that has stopped still gets its last
 * points in once storage works again.
 */
export const writeRetryDelaysMs: readonly number[] = [2000, 5000, 10_000, 20_000, 30_000];

/**
 * How a start went. On success, `screenKeptAwake` tells whether the platform keeps the app running
 * (in a browser: the screen on); a recording starts without it, since it is only a help.
 */
export class RecordingStartOutcome extends UpsertResultWithReason<TripRecordingStartFailureReason> {
  constructor(
    id: number,
    status: UpsertStatus,
    reason: TripRecordingStartFailureReason | undefined,
    readonly screenKeptAwake: boolean,
  ) {
    super(id, status, reason);
  }
}

/** The trip a recording went into. */
export interface RecordedTrip {
  readonly tripId: number;
  readonly tripName: string;
}

/** A recording that a reload, a crash or a closed page cut off, now with every point it got. */
export interface InterruptedRecording extends RecordedTrip {
  readonly pointCount: number;
}

export interface RecordingBlocOptions {
  readonly locationProvider: LocationProvider;
  readonly waypointRepository: WaypointRepository;
  readonly permissionService: PermissionService;
  readonly pageLifecycle: PageLifecycle;
  /** Where the recording under way and its unwritten points are kept against a sudden end. */
  readonly journal: RecordingJournal;
}

/**
 * Records a trip from the live fixes: keeps the app running in the background, creates the trip,
 * turns every fix into a point, keeps the path for the home map and writes the points in small
 * batches. Pending points are also written when the page is hidden or unloaded, since a browser
 * may stop or discard a hidden page without warning; and every point stays in the journal until
 * its write has succeeded, so that the next start can add what a crash kept from the database.
 */
export class RecordingBloc {
  private readonly locationProvider: LocationProvider;
  private readonly waypointRepository: WaypointRepository;
  private readonly permissionService: PermissionService;
  private readonly pageLifecycle: PageLifecycle;
  private readonly journal: RecordingJournal;
  /** The look at what an earlier page left in the journal; made once, before any new start. */
  private recovery: Promise<InterruptedRecording | undefined> | undefined;
  /** The trip being recorded, once its row exists. */
  private currentTrip: RecordedTrip | undefined;
  /** While a start creates its trip: the trip it makes (none when that fails). */
  private creatingTrip: Promise<RecordedTrip | undefined> | undefined;

  /** What the current recording listens to; released, and replaced, when it stops. */
  private recordingSubscriptions = new Subscription();
  /** Points received and not yet written, in the order they came; they leave once written. */
  private pendingPoints: WaypointRecord[] = [];
  /** Fixes received since the last write started: the next write is due at a batch's worth. */
  private fixesSinceWrite = 0;
  /** The write under way; writes never overlap, so points reach the database in fix order. */
  private writing: Promise<void> = Promise.resolve();
  private isWriting = false;
  private writeAgain = false;
  /** Whether a write failed since the last success: then it may have stored part of its points. */
  private lastWriteFailed = false;
  private failedWrites = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly writeFailure = new BehaviorSubject<StorageFailure | undefined>(undefined);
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
  /**
   * Why the recorded points are not being written, while writes keep failing; nothing once a
   * write succeeds again (every kept point is in the database then).
   */
  readonly pointsNotSavedStream: Observable<StorageFailure | undefined> =
    this.writeFailure.pipe(distinctUntilChanged());

  constructor(options: RecordingBlocOptions) {
    this.locationProvider = options.locationProvider;
    this.waypointRepository = options.waypointRepository;
    this.permissionService = options.permissionService;
    this.pageLifecycle = options.pageLifecycle;
    this.journal = options.journal;
    this.isMonitoringOn = this.locationProvider.isMonitoringOnStream;
  }

  /**
   * Finishes a recording that an earlier page left under way: adds the points its journal still
   * holds (those the database already has are skipped, so none is stored twice) and answers the
   * trip with its point count. Nothing when no recording was cut off, or when it had been stopped
   * and only its last points were missing. Runs once; later calls get the same answer. Recording
   * is not started again: that is the user's choice.
   */
  recoverInterruptedRecording(): Promise<InterruptedRecording | undefined> {
    this.recovery ??= this._recover().catch((error: unknown) => {
      LogUtils.error(`Recovering an interrupted recording failed: ${String(error)}`);
      return undefined;
    });
    return this.recovery;
  }

  private async _recover(): Promise<InterruptedRecording | undefined> {
    const left = this.journal.read();
    if (!left) return undefined;
    const trips = this.waypointRepository;
    if ((await trips.countTripWaypoints(left.tripId)) === undefined) {
      // The trip is gone (or unreadable): its points belong nowhere.
      LogUtils.warn(`The interrupted recording's trip ${left.tripId} is not there`);
      this.journal.clear();
      return undefined;
    }
    if (left.points.length > 0) {
      // A loop, not a spread: a journal kept through a long storage failure can be very long.
      const from = new Date(
        left.points.reduce((min, p) => Math.min(min, p.timestamp?.getTime() ?? 0), Infinity),
      );
      const stamps = await trips.getWaypointStampsFrom(left.tripId, from);
      // Without knowing what is stored, adding could duplicate: keep the journal for next time.
      if (!stamps) return undefined;
      // A point is the same point when taken at the same moment at the same place.
      const key = (time: number | undefined, latitude: number, longitude: number) =>
        `${time}|${latitude}|${longitude}`;
      const stored = new Set(stamps.map((p) => key(p.time, p.latitude, p.longitude)));
      const missing = left.points.filter(
        (p) => !stored.has(key(p.timestamp?.getTime(), p.latitude, p.longitude)),
      );
      const status = await trips.createTripWaypoints(left.tripId, missing);
      if (status !== UpsertStatus.success) return undefined;
    }
    const pointCount = (await trips.countTripWaypoints(left.tripId)) ?? 0;
    this.journal.clear();
    if (left.stopped) return undefined;
    return { tripId: left.tripId, tripName: left.tripName, pointCount };
  }

  async isRecordingInProgress(): Promise<boolean> {
    return this.recording.value;
  }

  async startRecording(context: AppContext): Promise<RecordingStartOutcome> {
    // A journal left by an earlier page must be taken in before a new recording writes its own.
    await this.recoverInterruptedRecording();
    // So must the last points of a recording stopped while storage failed: the new journal
    // replaces the old one. While they still cannot be written, a new trip could not be either.
    if (this.pendingPoints.length > 0) await this._saveWaypoints();
    if (this.pendingPoints.length > 0) {
      return new RecordingStartOutcome(
        -1,
        UpsertStatus.fail,
        TripRecordingStartFailureReason.dbError,
        false,
      );
    }
    const texts = AppLocalizations.of(context);
    const title = texts.recordingNotificationTitle;
    const text = texts.recordingNotificationText;
    // Background execution is the one request that is tried a second time. Without it the
    // recording goes ahead all the same: the caller tells the user to keep the app in front.
    const screenKeptAwake =
      (await this.permissionService.startBackgroundExecution(title, text)) ||
      (await this.permissionService.startBackgroundExecution(title, text));
    const outcome = (id: number, status: UpsertStatus, reason?: TripRecordingStartFailureReason) =>
      new RecordingStartOutcome(id, status, reason, screenKeptAwake);

    const start = {};
    this.activeStart = start;
    this.fixesSinceWrite = 0;
    // Raised before the trip exists, so the stop control is offered while the database works.
    this.recording.next(true);
    const name = `KV Trip - ${DateTimeUtils.toFormattedDate(new Date(), context, true, true)}`;
    const creating = this.waypointRepository.createTripEntry(name, TripSource.recorded);
    const creatingTrip = creating.then((result) =>
      result.status === UpsertStatus.success ? { tripId: result.id, tripName: name } : undefined,
    );
    this.creatingTrip = creatingTrip;
    const created = await creating;
    if (this.creatingTrip === creatingTrip) this.creatingTrip = undefined;

    if (created.status !== UpsertStatus.success) {
      // Without a trip row the points would belong to no trip: go back to idle instead.
      if (this.activeStart === start) {
        this.activeStart = undefined;
        this.recording.next(false);
        void this.permissionService.stopBackgroundExecution();
      }
      return outcome(-1, UpsertStatus.fail, TripRecordingStartFailureReason.dbError);
    }
    if (this.activeStart !== start) {
      // Stopped while the trip was being created: the trip stays, empty, and nothing is recorded.
      return outcome(created.id, UpsertStatus.success);
    }

    const tripId = created.id;
    this.currentTrip = { tripId, tripName: name };
    this.journal.begin(this.currentTrip);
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
    return outcome(tripId, UpsertStatus.success);
  }

  /**
   * Stops at once (the flag, the path, the fixes) and resolves once the last points have been
   * written, with the trip they went into; nothing when no trip was being recorded.
   */
  async stopRecording(_context: AppContext): Promise<RecordedTrip | undefined> {
    // Stopped while the trip was still being made: it is made all the same, and stays empty.
    const trip = this.currentTrip ?? this.creatingTrip;
    this.currentTrip = undefined;
    this.creatingTrip = undefined;
    this.activeStart = undefined;
    this.recording.next(false);
    this.currentTripId.next(undefined);
    this.recordingSubscriptions.unsubscribe();
    this.recordingSubscriptions = new Subscription();
    this.journal.markStopped();
    const lastPoints = this._saveWaypoints();
    this.recordingPath.clear();
    void this.permissionService.stopBackgroundExecution();
    await lastPoints;
    return trip;
  }

  private _onFix(fix: LocationUpdatedInfo, tripId: number): void {
    const point = WaypointRecord.fromLocationInfo(fix, tripId);
    this.pendingPoints.push(point);
    this.journal.append(point);
    this.recordingPath.add({ latitude: fix.latLong.latitude, longitude: fix.latLong.longitude });
    if (++this.fixesSinceWrite >= pointsPerBatch) void this._saveWaypoints();
  }

  /**
   * Writes every pending point; resolves when the writes asked for so far have ended, written or
   * not. Points leave the pending list and the journal only once their write has succeeded. A
   * failed write keeps them, in order, for the next batch or the next pause's retry; since a
   * failed write may have stored them all the same, the write after it leaves out what the trip
   * already holds.
   */
  private _saveWaypoints(): Promise<void> {
    if (this.isWriting) {
      this.writeAgain = true;
      return this.writing;
    }
    this.isWriting = true;
    this.writing = this._writeWhileAsked();
    return this.writing;
  }

  private async _writeWhileAsked(): Promise<void> {
    try {
      do {
        this.writeAgain = false;
        if (this.pendingPoints.length === 0) return;
        this.fixesSinceWrite = 0;
        clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
        const points = this.pendingPoints.slice();
        const result = await this.waypointRepository.writeRecordedWaypoints(
          points[0].tripId,
          points,
          { skipStored: this.lastWriteFailed },
        );
        if (result.status !== UpsertStatus.success) {
          this._onWriteFailed(result.failure);
          return;
        }
        // Fixes only append while a write runs, so the points written are still the first ones.
        this.pendingPoints.splice(0, points.length);
        this.journal.release(points);
        this.lastWriteFailed = false;
        this.failedWrites = 0;
        this.writeFailure.next(undefined);
      } while (this.writeAgain);
    } finally {
      // In the same step as the last look at `writeAgain`, so that no request falls between.
      this.isWriting = false;
    }
  }

  private _onWriteFailed(failure: StorageFailure | undefined): void {
    this.lastWriteFailed = true;
    const delay = writeRetryDelaysMs[Math.min(this.failedWrites, writeRetryDelaysMs.length - 1)];
    this.failedWrites++;
    this.writeFailure.next(failure ?? StorageFailure.other);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this._saveWaypoints();
    }, delay);
  }
}
