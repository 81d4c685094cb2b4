/*
 * Shows two figures of a loaded trip, drawn from different sources: the distance comes from the
 * stored summary and passes through the current unit converter, while the duration is worked out
 * from the waypoints' times. A new converter on the stream renders the row again, with no need to
 * load the trip anew.
 */
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import type { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import { DistanceConverter } from '../../../services/unit-conversions/converters/distance-converter';
import { useAppTheme } from '../../services/app-theme-scope';
import { FontFamilies } from '../../services/font-families';
import { textStyleCss } from '../../services/theme-css';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { tripDurationTextOfColumns } from './trip-duration-text';

/**
 * The trip's distance in the chosen unit (following a change of unit at once) at the left and
 * its duration at the right.
 */
export function TripDetailsRow({
  trip,
  waypoints,
}: {
  trip: TripSummary;
  /**
   * Used for the duration alone, which depends on the first and last times; a track with no points
   * leaves that figure empty.
   */
  waypoints: WaypointColumns;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  // The stream carries a function, not a number: each value converts a distance into the unit then
  // in force. It can be undefined before the first value arrives.
  const convert = useStream(useService(DistanceConverter).distanceConverter);
  const label = textStyleCss(theme.textTheme.labelMedium, {
    color: theme.textTheme.labelMedium.color.withOpacity(0.72),
  });
  const figure = textStyleCss(theme.textTheme.titleLarge, { fontFamily: FontFamilies.digital });
  // Without a converter the result is undefined and both the value and unit spans stay empty,
  // though the labels are already there. A trip with no stored distance is converted as 0, unlike
  // in TripListItem, which leaves the distance out.
  const distance = convert?.(trip.totalDistanceTraveled ?? 0);
  return (
    <div className="kv-trip-details-row kv-slide-up">
      <div className="kv-trip-details-figure">
        <span style={label}>{texts.distance}</span>
        <span className="kv-trip-details-value">
          <span data-field="distance-value" style={figure}>
            {distance?.displayValue}
          </span>
          <span data-field="distance-unit" style={textStyleCss(theme.textTheme.labelLarge)}>
            {distance?.displayUnit}
          </span>
        </span>
      </div>
      <div className="kv-trip-details-figure kv-trip-details-figure--end">
        <span style={label}>{texts.durationLabel}</span>
        <span data-field="duration" style={figure}>
          {tripDurationTextOfColumns(waypoints)}
        </span>
      </div>
    </div>
  );
}
