import { useMemo, type ReactNode } from 'react';
import type { RecordControlBloc } from '../../../blocs/home/record-control-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxShape } from '../../shared/neumorphic-decoration';
import { NeumorphicContainer } from '../../shared/container-factory';
import { EdgeInsets } from '../../shared/box-geometry';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';
import './home-page.css';

/** A round button: its icon of 24 with 12 around it. */
const roundButtonSize = 48;
const roundButtonGap = 18;

/** The height of the column of three buttons. */
export const recordControlColumnHeight = 3 * roundButtonSize + 2 * roundButtonGap;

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

/**
 * The column of round buttons over the home map: record or stop, save the current position as a
 * place, and share it. Shown only while location monitoring is on; every tap goes to the
 * controller, which runs the whole workflow.
 */
export function RecordControlButton({
  recordControlBloc,
}: {
  recordControlBloc: RecordControlBloc;
}) {
  const context = useAppContext();
  const theme = useAppTheme();
  const texts = AppLocalizations.of(context);
  const isMonitoringOn = useStream(recordControlBloc.isMonitoringOn);
  const isRecording = useStream(recordControlBloc.isRecordingStream);
  const isLocating = useStream(recordControlBloc.isGettingCurrentLocation);
  // While another tab holds the database, nothing that writes may be started here.
  const canWrite = useStream(recordControlBloc.canWriteStream) !== false;
  const onSurface = theme.colorScheme.onSurface;
  const dimmed = useMemo(() => onSurface.withOpacity(0.3).css, [onSurface]);
  if (isMonitoringOn !== true) return null;

  return (
    <div className="kv-record-control">
      {isRecording === undefined ? (
        <RoundButton field="record" />
      ) : isRecording ? (
        <RoundButton
          field="stop"
          label={texts.stopRecording}
          onTap={() => void recordControlBloc.stopRecording(context)}
        >
          <span className="kv-stop-blink">
            <AppIcon icon={AppIcons.stop} color={onSurface.css} />
          </span>
        </RoundButton>
      ) : (
        <RoundButton
          field="record"
          label={texts.startRecording}
          disabled={!canWrite}
          onTap={() => void recordControlBloc.startRecording(context)}
        >
          <AppIcon icon={AppIcons.recordCircle} color={canWrite ? recordRed : dimmed} />
        </RoundButton>
      )}
      <RoundButton
        field="save-place"
        label={texts.saveCurrentLocation}
        disabled={isLocating === true || !canWrite}
        onTap={() => void recordControlBloc.saveCurrentLocation(context)}
      >
        {isLocating === true ? (
          <AppIcon icon={AppIcons.hourglass} color={dimmed} />
        ) : (
          <AppIcon icon={AppIcons.place} color={canWrite ? onSurface.css : dimmed} />
        )}
      </RoundButton>
      <RoundButton
        field="share"
        label={texts.shareCurrentLocation}
        disabled={isLocating === true}
        onTap={() => void recordControlBloc.shareCurrentLocation(context)}
      >
        <AppIcon icon={AppIcons.share} color={isLocating === true ? dimmed : onSurface.css} />
      </RoundButton>
    </div>
  );
}
