import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { AppContext } from '../../../core/context';
import { productName } from '../../../core/constants/product';
import { LogUtils } from '../../../core/debugging/log-utils';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { AppLocalizations } from '../../../l10n/app-localizations';
import {
  TripRecordingStartFailureReason,
  UpsertStatus,
} from '../../../services/data-access/models/enums';
import type { ShareOutcome } from '../../../platform/share-sheet';
import type { UpsertResultWithReason } from '../../../services/data-access/models/upsert-result';
import { NotificationType } from '../../../core/dialog-host';
import { DialogService } from '../../../services/shared/dialog-service';
import { PermissionService } from '../../../services/shared/permission-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { DateTimeUtils } from '../../services/date-time-utils';
import { KnownRoutes } from '../../services/navigation/known-routes';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxShape } from '../../shared/neumorphic-decoration';
import { NeumorphicContainer } from '../../shared/container-factory';
import { EdgeInsets } from '../../shared/box-geometry';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';
import './home-page.css';

/** What the column needs of the recording controller. */
export interface RecordControlRecording {
  readonly isMonitoringOn: Observable<boolean>;
  readonly isRecordingStream: Observable<boolean>;
  startRecording(
    context: AppContext,
  ): Promise<UpsertResultWithReason<TripRecordingStartFailureReason>>;
  stopRecording(context: AppContext): Promise<void>;
}

/** What the column needs of the places controller. */
export interface RecordControlPlaces {
  readonly isGettingCurrentLocation: Observable<boolean>;
  saveCurrentLocation(name: string, description: string): Promise<number>;
  shareCurrentLocation(): Promise<ShareOutcome>;
}

/** A round button: its icon of 24 with 12 around it. */
const roundButtonSize = 48;

/** The standard material red of the record button. */
const recordRed = '#f44336';

/** One round raised button of the column. */
function RoundButton({
  label,
  disabled,
  onTap,
  children,
  field,
}: {
  label?: string;
  disabled?: boolean;
  onTap?: () => void;
  children?: ReactNode;
  field: string;
}) {
  return (
    <NeumorphicContainer
      shape={BoxShape.circle}
      padding={EdgeInsets.zero}
      style={{ width: roundButtonSize, height: roundButtonSize }}
    >
      {onTap ? (
        <button
          type="button"
          className="kv-round-button"
          aria-label={label}
          disabled={disabled}
          onClick={onTap}
          data-control={field}
        >
          {children}
        </button>
      ) : (
        // Not known yet whether a trip is being recorded: an empty surface that takes no taps.
        <span className="kv-round-button" data-control={field} aria-hidden="true" />
      )}
    </NeumorphicContainer>
  );
}

/** Starts a recording: warns first without background permission, then reports the outcome. */
export async function startRecordingWithFeedback(
  recordingBloc: RecordControlRecording,
  context: AppContext,
): Promise<void> {
  const texts = AppLocalizations.of(context);
  const dialogs = ServiceProvider.get(DialogService);
  if (!(await ServiceProvider.get(PermissionService).hasBackgroundExecutionPermission())) {
    await dialogs.alert(context, texts.backgroundExecutionBeforeStart);
  }
  const result = await recordingBloc.startRecording(context);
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
}

/** Saves the current position as a place named after the moment, and offers the way to it. */
export async function saveCurrentLocationWithFeedback(
  placesBloc: RecordControlPlaces,
  context: AppContext,
  now: Date = new Date(),
): Promise<void> {
  const texts = AppLocalizations.of(context);
  const date = DateTimeUtils.toFormattedDate(now, context, true, true);
  const id = await placesBloc.saveCurrentLocation(
    `Place on ${date}`,
    `Location captured by ${productName} on ${date}`,
  );
  if (id > 0) {
    await ServiceProvider.get(DialogService).showToastNotification(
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
}

/**
 * Shares the current position. Where the browser has no share sheet the text goes to the
 * clipboard, and the user is told; a share that reached nobody is reported too.
 */
export async function shareCurrentLocationWithFeedback(
  placesBloc: RecordControlPlaces,
  context: AppContext,
): Promise<void> {
  const texts = AppLocalizations.of(context);
  const outcome = await placesBloc.shareCurrentLocation();
  const dialogs = ServiceProvider.get(DialogService);
  if (outcome === 'copied') {
    await dialogs.showToastNotification(context, texts.locationCopied, NotificationType.info);
  } else if (outcome === 'failed') {
    await dialogs.showToastNotification(context, texts.locationShareFailed, NotificationType.error);
  }
}

/**
 * The column of round buttons over the home map: record or stop, save the current position as a
 * place, and share it. Shown only while location monitoring is on.
 */
export function RecordControlButton({
  recordingBloc,
  placesBloc,
}: {
  recordingBloc: RecordControlRecording;
  placesBloc: RecordControlPlaces;
}) {
  const context = useAppContext();
  const theme = useAppTheme();
  const texts = AppLocalizations.of(context);
  const isMonitoringOn = useStream(recordingBloc.isMonitoringOn, [recordingBloc]);
  const isRecording = useStream(recordingBloc.isRecordingStream, [recordingBloc]);
  const isLocating = useStream(placesBloc.isGettingCurrentLocation, [placesBloc]);
  const onSurface = theme.colorScheme.onSurface;
  const dimmed = useMemo(() => onSurface.withOpacity(0.3).css, [onSurface]);
  if (isMonitoringOn !== true) return null;

  // Each operation runs to its end even if the column is rebuilt meanwhile.
  const run = (operation: () => Promise<void>) => () => {
    operation().catch((error: unknown) =>
      LogUtils.error(`Record control action failed: ${String(error)}`),
    );
  };

  return (
    <div className="kv-record-control">
      {isRecording === undefined ? (
        <RoundButton field="record" />
      ) : isRecording ? (
        <RoundButton
          field="stop"
          label={texts.stopRecording}
          onTap={run(() => recordingBloc.stopRecording(context))}
        >
          <span className="kv-stop-blink">
            <AppIcon icon={AppIcons.stop} color={onSurface.css} />
          </span>
        </RoundButton>
      ) : (
        <RoundButton
          field="record"
          label={texts.startRecording}
          onTap={run(() => startRecordingWithFeedback(recordingBloc, context))}
        >
          <AppIcon icon={AppIcons.recordCircle} color={recordRed} />
        </RoundButton>
      )}
      <RoundButton
        field="save-place"
        label={texts.saveCurrentLocation}
        disabled={isLocating === true}
        onTap={run(() => saveCurrentLocationWithFeedback(placesBloc, context))}
      >
        {isLocating === true ? (
          <AppIcon icon={AppIcons.hourglass} color={dimmed} />
        ) : (
          <AppIcon icon={AppIcons.place} color={onSurface.css} />
        )}
      </RoundButton>
      <RoundButton
        field="share"
        label={texts.shareCurrentLocation}
        disabled={isLocating === true}
        onTap={run(() => shareCurrentLocationWithFeedback(placesBloc, context))}
      >
        <AppIcon icon={AppIcons.share} color={isLocating === true ? dimmed : onSurface.css} />
      </RoundButton>
    </div>
  );
}
