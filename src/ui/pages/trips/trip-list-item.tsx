import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import { DistanceConverter } from '../../../services/unit-conversions/converters/distance-converter';
import { DateTimeUtils } from '../../../services/unit-conversions/date-time-utils';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { FavoriteIconWithMarginLeft } from '../../shared/lists/favorite-icon-with-margin-left';
import { NameAndDescriptionEditor } from '../../shared/name-and-description-editor/name-and-description-editor';
import { LedBlinker } from '../../shared/recording-indicator';
import { useAppContext } from '../../shared/use-app-context';
import { useCurrentMinute } from '../../shared/use-current-minute';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { useWindowSize } from '../../shared/use-window-size';
import { RecordedOrImportedIcon } from './recorded-or-imported-icon';
import './trips-page.css';

/** The footer's texts, as a fraction of the shorter side of the window. */
export const footerTextSizeFactor = 0.027;

export interface TripListItemProps {
  readonly trip: TripSummary;
  /** The trip being recorded: no play button, the blinking light instead of its distance. */
  readonly isRecording: boolean;
  readonly onOpen: (trip: TripSummary) => void;
  /** Saves a new name and note; answers success. */
  readonly onSave: (trip: TripSummary, name: string, description: string) => Promise<boolean>;
  /** Whether another trip already has the name. */
  readonly isNameTaken: (trip: TripSummary, name: string) => Promise<boolean>;
  /** The blinking light was tapped. */
  readonly onStopRecording: () => void;
}

/**
 * One trip of the list: its name and description, editable in place, with the play button that
 * opens it; below them its source, its distance in the user's unit (or the blinking light while
 * it is being recorded), how long ago it started and its heart.
 */
export function TripListItem({
  trip,
  isRecording,
  onOpen,
  onSave,
  isNameTaken,
  onStopRecording,
}: TripListItemProps) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const distanceConverter = useService(DistanceConverter);
  const convert = useStream(distanceConverter.distanceConverter);
  const { width, height } = useWindowSize();
  useCurrentMinute();
  const textSize = footerTextSizeFactor * Math.min(width, height);
  const textColor = theme.textTheme.bodyMedium.color;

  const playButton = isRecording ? undefined : (
    <button
      type="button"
      className="kv-trip-play"
      aria-label={texts.openTrip}
      data-control="open-trip"
      onClick={() => onOpen(trip)}
    >
      <AppIcon icon={AppIcons.play} size={36} color={theme.colorScheme.primary.css} />
    </button>
  );

  let distance = null;
  if (isRecording) {
    distance = (
      <button
        type="button"
        className="kv-trip-recording-light"
        aria-label={texts.stopRecording}
        data-control="stop-recording"
        onClick={onStopRecording}
      >
        <LedBlinker size={12} />
      </button>
    );
  } else if (trip.totalDistanceTraveled !== undefined && convert) {
    distance = (
      <span
        data-field="distance"
        style={{ fontSize: textSize, color: textColor.withOpacity(0.9).css }}
      >
        {convert(trip.totalDistanceTraveled).displayValueWithUnit}
      </span>
    );
  }

  return (
    <div className="kv-trip-item" data-trip-id={trip.id}>
      <NameAndDescriptionEditor
        name={trip.name}
        description={trip.description ?? ''}
        trailing={playButton}
        isNameTaken={(name) => isNameTaken(trip, name)}
        onSave={(name, description) => onSave(trip, name, description)}
      />
      <div className="kv-trip-footer">
        <RecordedOrImportedIcon source={trip.source} />
        <div className="kv-trip-footer-spread">
          <span className="kv-trip-distance">{distance}</span>
          <span className="kv-trip-age-line">
            <span
              data-field="age"
              style={{ fontSize: textSize, color: textColor.withOpacity(0.6).css }}
            >
              {DateTimeUtils.daysAgo(trip.timestamp, context)}
            </span>
            <FavoriteIconWithMarginLeft isFavorite={trip.isFavorite} />
          </span>
        </div>
      </div>
    </div>
  );
}
