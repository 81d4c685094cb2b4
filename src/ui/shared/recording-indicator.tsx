import type { CSSProperties } from 'react';
import { of, type Observable } from 'rxjs';
import type { StorageFailure } from '../../core/storage/storage-failure';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useAppTheme } from '../services/app-theme-scope';
import { ContrastGoal, readableOn } from '../services/color-contrast';
import { AppIcon, AppIcons } from './app-icon';
import { useAppContext } from './use-app-context';
import { useStream } from './use-stream';
import './recording-indicator.css';

/** Red shades 300, 700 and 900 of the standard palette, and shade 600 for the glow. */
const ledColors = { light: '#e57373', mid: '#d32f2f', dark: '#b71c1c', glow: '#e53935' };

/** One pass of the light's blink, in milliseconds; the stylesheet takes it from here. */
export const ledBlinkDurationMs = 540;
/** The indicator's fade-in when recording starts, in milliseconds; the stylesheet takes it too. */
export const recordingIndicatorFadeInMs = 180;

const indicatorStyle = {
  '--korvalo-fade-in-duration': `${recordingIndicatorFadeInMs}ms`,
} as CSSProperties;

/** The label shown beside the light; the same in every language. */
export const recordingLabel = 'REC';

/**
 * A blinking red light of `size` logical pixels across: lit from the top left, glowing, and dipping
 * briefly once a second. It stays lit without blinking when the user asks for less motion.
 */
export function LedBlinker({ size }: { size: number }) {
  const radius = size / 2;
  const style = {
    width: size,
    height: size,
    // Centred at (-0.3, -0.3) of a box spanning -1 to 1, with half the box as its radius.
    background: `radial-gradient(circle ${radius}px at 35% 35%, ${ledColors.light} 36%, ${ledColors.mid} 60%, ${ledColors.dark} 100%)`,
    boxShadow: `0 0 6px 1.5px ${ledColors.glow}`,
    '--korvalo-blink-duration': `${ledBlinkDurationMs}ms`,
  } as CSSProperties;
  return <span className="kv-led" aria-hidden="true" style={style} />;
}

/**
 * What the indicator follows: whether a trip is being recorded, and whether its points fail to be
 * written.
 */
export interface RecordingFlagSource {
  readonly isRecordingStream: Observable<boolean>;
  readonly pointsNotSavedStream?: Observable<StorageFailure | undefined>;
}

/**
 * The header's warning, beside the recording indicator, while recorded points cannot be written.
 * It stays after a stop until the last points are in, and goes as soon as a write succeeds.
 */
export function PointsNotSavedWarning({ recordingBloc }: { recordingBloc: RecordingFlagSource }) {
  const texts = AppLocalizations.of(useAppContext());
  const { error, surface } = useAppTheme().colorScheme;
  const color = readableOn(error, surface, ContrastGoal.text).css;
  const failure = useStream(recordingBloc.pointsNotSavedStream ?? noFailure);
  if (failure === undefined) return null;
  return (
    <span
      className="kv-points-not-saved"
      role="alert"
      aria-label={texts.pointsNotSaved}
      title={texts.pointsNotSaved}
      style={{ color }}
    >
      <AppIcon icon={AppIcons.warning} size={18} color={color} />
      <span aria-hidden="true">{texts.pointsNotSavedShort}</span>
    </span>
  );
}

const noFailure: Observable<StorageFailure | undefined> = of(undefined);

/**
 * The header's sign that a trip is being recorded: the blinking light and "REC", fading in when
 * recording starts and gone at once when it stops. Nothing before the flag is known.
 */
export function RecordingIndicator({ recordingBloc }: { recordingBloc: RecordingFlagSource }) {
  const texts = AppLocalizations.of(useAppContext());
  const isRecording = useStream(recordingBloc.isRecordingStream);
  if (isRecording !== true) return null;
  return (
    <span
      className="kv-recording-indicator"
      role="img"
      aria-label={texts.recordingInProgress}
      style={indicatorStyle}
    >
      <LedBlinker size={15} />
      <span className="kv-recording-label" aria-hidden="true">
        {recordingLabel}
      </span>
    </span>
  );
}
