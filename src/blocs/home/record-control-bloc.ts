import type { Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import { productName } from '../../core/constants/product';
import { LogUtils } from '../../core/debugging/log-utils';
import { NotificationType } from '../../core/dialog-host';
import { AppLocalizations } from '../../l10n/app-localizations';
import {
  TripRecordingStartFailureReason,
  UpsertStatus,
} from '../../services/data-access/models/enums';
import { KnownRoutes } from '../../services/navigation/known-routes';
import type { DialogService } from '../../services/shared/dialog-service';
import type { PermissionService } from '../../services/shared/permission-service';
import { DateTimeUtils } from '../../services/unit-conversions/date-time-utils';
import type { PlacesBloc } from '../shared/places-bloc';
import type { RecordingBloc } from './recording-bloc';

export interface RecordControlBlocOptions {
  readonly recordingBloc: Pick<
    RecordingBloc,
    'isMonitoringOn' | 'isRecordingStream' | 'startRecording' | 'stopRecording'
  >;
  readonly placesBloc: Pick<
    PlacesBloc,
    'isGettingCurrentLocation' | 'saveCurrentLocation' | 'shareCurrentLocation'
  >;
  readonly permissionService: Pick<PermissionService, 'hasBackgroundExecutionPermission'>;
  readonly dialogService: DialogService;
  /** The clock that names saved places; the device's by default. */
  readonly now?: () => Date;
}

/**
 * The workflows of the record control column over the home map: start a recording with its
 * warnings and notification, stop it, save the current position as a place and share it. Every
 * operation runs to its end and never rejects: a failure is logged.
 */
export class RecordControlBloc {
  /** Whether location monitoring is on: the column shows only then. */
  readonly isMonitoringOn: Observable<boolean>;
  readonly isRecordingStream: Observable<boolean>;
  /** True while the position for a save or a share is being obtained. */
  readonly isGettingCurrentLocation: Observable<boolean>;
  private readonly recordingBloc: RecordControlBlocOptions['recordingBloc'];
  private readonly placesBloc: RecordControlBlocOptions['placesBloc'];
  private readonly permissionService: RecordControlBlocOptions['permissionService'];
  private readonly dialogService: DialogService;
  private readonly now: () => Date;

  constructor(options: RecordControlBlocOptions) {
    this.recordingBloc = options.recordingBloc;
    this.placesBloc = options.placesBloc;
    this.permissionService = options.permissionService;
    this.dialogService = options.dialogService;
    this.now = options.now ?? (() => new Date());
    this.isMonitoringOn = this.recordingBloc.isMonitoringOn;
    this.isRecordingStream = this.recordingBloc.isRecordingStream;
    this.isGettingCurrentLocation = this.placesBloc.isGettingCurrentLocation;
  }

  /** Starts a recording: warns first without background permission, then reports the outcome. */
  startRecording(context: AppContext): Promise<void> {
    return this.run(async () => {
      const texts = AppLocalizations.of(context);
      const dialogs = this.dialogService;
      if (!(await this.permissionService.hasBackgroundExecutionPermission())) {
        await dialogs.alert(context, texts.backgroundExecutionBeforeStart);
      }
      const result = await this.recordingBloc.startRecording(context);
      if (result.status === UpsertStatus.success) {
        await dialogs.showToastNotification(
          context,
          texts.tripRecordingStarted,
          NotificationType.info,
          {
            endChild: {
              kind: 'open',
              label: texts.showTrip,
              route: `${KnownRoutes.trips}?focus=${result.id}`,
            },
          },
        );
      } else if (result.reason === TripRecordingStartFailureReason.backgroundPermissionDenied) {
        await dialogs.alert(context, texts.backgroundExecutionDenied);
      }
    });
  }

  stopRecording(context: AppContext): Promise<void> {
    return this.run(() => this.recordingBloc.stopRecording(context));
  }

  /** Saves the current position as a place named after the moment, and offers the way to it. */
  saveCurrentLocation(context: AppContext): Promise<void> {
    return this.run(async () => {
      const texts = AppLocalizations.of(context);
      const date = DateTimeUtils.toFormattedDate(this.now(), context, true, true);
      const id = await this.placesBloc.saveCurrentLocation(
        `Place on ${date}`,
        `Location captured by ${productName} on ${date}`,
      );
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
      const outcome = await this.placesBloc.shareCurrentLocation();
      if (outcome === 'copied') {
        await this.dialogService.showToastNotification(
          context,
          texts.locationCopied,
          NotificationType.info,
        );
      } else if (outcome === 'failed') {
        await this.dialogService.showToastNotification(
          context,
          texts.locationShareFailed,
          NotificationType.error,
        );
      }
    });
  }

  private async run(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      LogUtils.error(`Record control action failed: ${String(error)}`);
    }
  }
}
