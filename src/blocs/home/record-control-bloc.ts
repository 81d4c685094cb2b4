import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AppContext } from '../../core/context';
import { productName } from '../../core/constants/product';
import { LogUtils } from '../../core/debugging/log-utils';
import { NotificationType, type ToastEndControl } from '../../core/dialog-host';
import {
  StorageWriteError,
  storageFailureMessage,
  storageFailureReason,
  type StorageFailure,
} from '../../core/storage/storage-failure';
import { AppLocalizations } from '../../l10n/app-localizations';
import { UpsertStatus } from '../../services/data-access/models/enums';
import { PositionUnavailableError } from '../../services/location/location-provider';
import { KnownRoutes } from '../../services/navigation/known-routes';
import type { DialogService } from '../../services/shared/dialog-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import type { PlacesBloc } from '../shared/places-bloc';
import type { RecordedTrip, RecordingBloc } from './recording-bloc';

/** How long the notice of a recording cut off by an earlier page stays, unless closed. */
export const interruptedRecordingNoticeMs = 12_000;
/** How long the notice that points are not being written stays, unless closed. */
export const pointsNotSavedNoticeMs = 12_000;
/** A warning with more to read than a plain notification stays this long. */
const warningToastMs = 6000;

export interface RecordControlBlocOptions {
  readonly recordingBloc: Pick<
    RecordingBloc,
    | 'isMonitoringOn'
    | 'isRecordingStream'
    | 'startRecording'
    | 'stopRecording'
    | 'recoverInterruptedRecording'
    | 'pointsNotSavedStream'
  >;
  readonly placesBloc: Pick<
    PlacesBloc,
    'isGettingCurrentLocation' | 'saveCurrentLocation' | 'shareCurrentLocation'
  >;
  /** False while another tab holds the database: nothing may be written from here then. */
  readonly canWriteStream: Observable<boolean>;
  readonly dialogService: DialogService;
  /** The clock that names saved places; the device's by default. */
  readonly now?: () => Date;
}

/** The arrow of a notification that opens a trip's details. */
function openTrip(texts: AppLocalizations, trip: RecordedTrip): ToastEndControl {
  return {
    kind: 'open',
    label: texts.showTrip,
    route: KnownRoutes.tripItemLocation(trip.tripId, trip.tripName),
  };
}

/**
 * The workflows of the record control column over the home map: start a recording, stop it, save
 * the current position as a place and share it, each telling the user how it went. Also the word
 * about a recording that an earlier page left unfinished. Every operation runs to its end and
 * never rejects: a failure is logged and told.
 */
export class RecordControlBloc {
  /** Whether location monitoring is on: the column shows only then. */
  readonly isMonitoringOn: Observable<boolean>;
  readonly isRecordingStream: Observable<boolean>;
  /** True while the position for a save or a share is being obtained. */
  readonly isGettingCurrentLocation: Observable<boolean>;
  /** Whether the controls that write (record, save place) may be used here. */
  readonly canWriteStream: Observable<boolean>;
  private readonly recordingBloc: RecordControlBlocOptions['recordingBloc'];
  private readonly placesBloc: RecordControlBlocOptions['placesBloc'];
  private readonly dialogService: DialogService;
  private readonly now: () => Date;
  private readonly canWrite = new BehaviorSubject(false);
  private readonly subscription: Subscription;
  private interruptedRecordingReported = false;
  /** Where the latest recording was started: its failures to write are told there. */
  private recordingContext: AppContext | undefined;
  /** Whether the user was told that points are not being written, and not yet that they are again. */
  private pointsNotSavedTold = false;

  constructor(options: RecordControlBlocOptions) {
    this.recordingBloc = options.recordingBloc;
    this.placesBloc = options.placesBloc;
    this.dialogService = options.dialogService;
    this.now = options.now ?? (() => new Date());
    this.isMonitoringOn = this.recordingBloc.isMonitoringOn;
    this.isRecordingStream = this.recordingBloc.isRecordingStream;
    this.isGettingCurrentLocation = this.placesBloc.isGettingCurrentLocation;
    this.subscription = options.canWriteStream.subscribe(this.canWrite);
    this.subscription.add(
      this.recordingBloc.pointsNotSavedStream.subscribe(
        (failure) => void this.run(() => this.tellPointsNotSaved(failure)),
      ),
    );
    this.canWriteStream = this.canWrite.asObservable();
  }

  /**
   * Starts a recording and says so, with the way to the new trip. Without the screen kept awake
   * it still records, and the notification says that Korvalo must stay in front.
   */
  startRecording(context: AppContext): Promise<void> {
    return this.run(async () => {
      // Refused, not queued: the tab that holds the database may be recording itself.
      if (!this.canWrite.value) return;
      const texts = AppLocalizations.of(context);
      this.recordingContext = context;
      const result = await this.recordingBloc.startRecording(context);
      if (result.status !== UpsertStatus.success) {
        await this.tell(context, texts.recordingNotStarted, NotificationType.error);
        return;
      }
      const message = result.screenKeptAwake
        ? texts.tripRecordingStarted
        : texts.tripRecordingStartedScreenMayTurnOff;
      await this.dialogService.showToastNotification(
        context,
        message,
        result.screenKeptAwake ? NotificationType.info : NotificationType.warning,
        {
          duration: result.screenKeptAwake ? undefined : warningToastMs,
          endChild: {
            kind: 'open',
            label: texts.showTrip,
            route: `${KnownRoutes.trips}?focus=${result.id}`,
          },
        },
      );
    });
  }

  /** Stops the recording and, once its last points are written, says where the trip went. */
  stopRecording(context: AppContext): Promise<void> {
    return this.run(async () => {
      const trip = await this.recordingBloc.stopRecording(context);
      if (!trip) return;
      const texts = AppLocalizations.of(context);
      await this.dialogService.showToastNotification(
        context,
        texts.tripSaved,
        NotificationType.info,
        { endChild: openTrip(texts, trip) },
      );
    });
  }

  /** Saves the current position as a place named after the moment, and offers the way to it. */
  saveCurrentLocation(context: AppContext): Promise<void> {
    return this.run(async () => {
      if (!this.canWrite.value) return;
      const texts = AppLocalizations.of(context);
      const date = DateTimeUtils.toFormattedDate(this.now(), context, true, true);
      let id: number;
      try {
        id = await this.placesBloc.saveCurrentLocation(
          `Place on ${date}`,
          `Location captured by ${productName} on ${date}`,
        );
      } catch (error) {
        await this.tellFailure(context, error, texts.placeNotSaved);
        return;
      }
      if (id > 0) {
        await this.dialogService.showToastNotification(
          context,
          texts.placeSavedSuccessfully,
          NotificationType.info,
          {
            endChild: {
              kind: 'open',
              label: texts.showPlace,
              route: `${KnownRoutes.places}?focus=${id}`,
            },
          },
        );
      } else {
        await this.tell(context, texts.placeNotSaved, NotificationType.error);
      }
    });
  }

  /**
   * Shares the current position. Where the browser has no share sheet the text goes to the
   * clipboard, and the user is told; a share that reached nobody is reported too.
   */
  shareCurrentLocation(context: AppContext): Promise<void> {
    return this.run(async () => {
      const texts = AppLocalizations.of(context);
      let outcome;
      try {
        outcome = await this.placesBloc.shareCurrentLocation();
      } catch (error) {
        await this.tellFailure(context, error, texts.locationShareFailed);
        return;
      }
      if (outcome === 'copied') {
        await this.tell(context, texts.locationCopied, NotificationType.info);
      } else if (outcome === 'failed') {
        await this.tell(context, texts.locationShareFailed, NotificationType.error);
      }
    });
  }

  /**
   * Finishes a recording that a reload, a crash or a closed page cut off and tells of it: its
   * name, how many points it kept and the way to it. It does not record again by itself.
   */
  reportInterruptedRecording(context: AppContext): Promise<void> {
    if (this.interruptedRecordingReported) return Promise.resolve();
    this.interruptedRecordingReported = true;
    return this.run(async () => {
      const trip = await this.recordingBloc.recoverInterruptedRecording();
      if (!trip) return;
      const texts = AppLocalizations.of(context);
      await this.dialogService.showToastNotification(
        context,
        texts.interruptedRecording(trip.tripName, trip.pointCount),
        NotificationType.warning,
        { duration: interruptedRecordingNoticeMs, closable: true, endChild: openTrip(texts, trip) },
      );
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  /**
   * Once when points stop being written: why, and what to do; once when they are written again.
   * The header's warning stays in between.
   */
  private async tellPointsNotSaved(failure: StorageFailure | undefined): Promise<void> {
    const context = this.recordingContext;
    if (!context) return;
    const texts = AppLocalizations.of(context);
    if (failure !== undefined && !this.pointsNotSavedTold) {
      this.pointsNotSavedTold = true;
      await this.dialogService.showToastNotification(
        context,
        `${storageFailureReason(texts, failure)} ${texts.pointsNotSavedAdvice}`,
        NotificationType.warning,
        { duration: pointsNotSavedNoticeMs, closable: true },
      );
    } else if (failure === undefined && this.pointsNotSavedTold) {
      this.pointsNotSavedTold = false;
      await this.tell(context, texts.pointsSavedAgain, NotificationType.info);
    }
  }

  private tell(context: AppContext, message: string, type: NotificationType): Promise<void> {
    return this.dialogService.showToastNotification(context, message, type);
  }

  /** No position: says so; anything else: logged, and `otherwise` told. */
  private async tellFailure(context: AppContext, error: unknown, otherwise: string): Promise<void> {
    const texts = AppLocalizations.of(context);
    if (error instanceof PositionUnavailableError) {
      await this.tell(context, texts.noPositionAvailable, NotificationType.warning);
      return;
    }
    if (error instanceof StorageWriteError) {
      await this.tell(
        context,
        storageFailureMessage(texts, otherwise, error.failure),
        NotificationType.error,
      );
      return;
    }
    LogUtils.error(`Record control action failed: ${String(error)}`);
    await this.tell(context, otherwise, NotificationType.error);
  }

  private async run(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      LogUtils.error(`Record control action failed: ${String(error)}`);
    }
  }
}
