import { useMemo } from 'react';
import { of } from 'rxjs';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { DistanceConverter } from '../../../services/unit-conversions/converters/distance-converter';
import { DateTimeUtils } from '../../../services/unit-conversions/date-time-utils';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { lazyView } from '../../shared/lazy-view';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import { NothingToDisplay } from '../../shared/lists/nothing-to-display';
import { MapSymbols } from '../../shared/map-view/map-symbols';
import type { TileMapViewPinItem } from '../../shared/map-view/tile-map-view-helper';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { TurnQueue, useTurn } from '../../shared/turn-queue';
import { useWindowSize } from '../../shared/use-window-size';
import { previewPath } from './preview-path';
import { SaveImportedTripButton } from './save-imported-trip-button';

// The map's code loads with the first card that shows a map.
const TileMapView = lazyView(() => loadTileMapView().then((module) => module.TileMapView));

// The maps of the cards that appear together are built one per task, the first one first: the
// cards are drawn at once, and no task builds several maps.
const previewMapTurns = new TurnQueue();

/** Height of the map preview. */
export const tripPreviewMapHeight = 180;
const startPinColor = '#4caf50';
const endPinColor = '#f44336';
// Points closer than this at the first view are drawn as one; zoomed in 18 times, the line is
// still within a dot of the track.
const previewTolerancePx = 0.5;
// Room around the framed track: the pin and the flag stand 42 px above their points, and the
// path's dots and the pins' halves reach past them at the sides and below.
const previewFitPadding = [48, 24, 12, 24] as const;

/** The length of the trip in metres: the points' distances from the one before, summed. */
export function tripLengthMeters(trip: TripSummaryDetailed): number {
  let total = 0;
  for (const point of trip.waypoints) total += point.distFromPrev ?? 0;
  return total;
}

/**
 * One trip found in a file: a map framed on its points with a green pin at the start and a red
 * flag at the end, the name and the length over the map, the description and the save button,
 * then the number of points and the date.
 */
export function ParsedTripItemCard({
  trip,
  saveDisabled = false,
}: {
  trip: TripSummaryDetailed;
  /** While the trip's file is still being read. */
  saveDisabled?: boolean;
}) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const distanceConverter = useService(DistanceConverter);
  const toDistance = useStream(distanceConverter.distanceConverter);
  const { summary, waypoints } = trip;
  // The card is never wider than the window.
  const windowWidth = useWindowSize().width;
  const mapTurn = useTurn(previewMapTurns);

  const lengthMeters = useMemo(() => tripLengthMeters(trip), [trip]);
  // Built once per trip, on the map's turn: the map takes its first view and its path stream
  // when it mounts. It gets the points it can show apart, so that a long track draws as fast as
  // a short one.
  const map = useMemo(() => {
    if (!mapTurn) return undefined;
    const first = waypoints[0];
    const last = waypoints[waypoints.length - 1];
    const pins: TileMapViewPinItem[] = first
      ? [
          { point: first, icon: MapSymbols.locationPin, color: startPinColor },
          { point: last, icon: MapSymbols.flag, color: endPinColor },
        ]
      : [];
    const shown = previewPath(waypoints, {
      maxWidthPx: Math.max(windowWidth, 360),
      heightPx: tripPreviewMapHeight,
      tolerancePx: previewTolerancePx,
    });
    return { shown, path: of(shown), pins };
  }, [mapTurn, waypoints, windowWidth]);

  const overlay = theme.colorScheme.surface.withOpacity(0.6).css;
  const small = textStyleCss(theme.textTheme.bodySmall);
  return (
    <article className="kv-parsed-trip" aria-label={summary.name} data-field="parsed-trip">
      <div className="kv-parsed-trip-map" style={{ height: tripPreviewMapHeight }}>
        {map && (
          <TileMapView
            fitCoordinates={map.shown}
            fitPadding={previewFitPadding}
            pathStream={map.path}
            pins={map.pins}
            showCenterPin={false}
            keepNorthUp={false}
            isBearingAvailable
            showLocationIndicator
            isDarkTheme={theme.brightness === 'dark'}
            primaryColor={theme.primaryColor.hexRgb}
          />
        )}
        <div
          className="kv-parsed-trip-name"
          data-field="trip-name"
          style={{
            ...textStyleCss(theme.textTheme.titleMedium, { fontWeight: 400 }),
            background: overlay,
          }}
        >
          {summary.name}
        </div>
        <div
          className="kv-parsed-trip-distance"
          data-field="trip-distance"
          style={{ ...textStyleCss(theme.textTheme.titleSmall), background: overlay }}
        >
          {toDistance?.(lengthMeters).displayValueWithUnit}
        </div>
      </div>
      <div className="kv-parsed-trip-details">
        <div className="kv-parsed-trip-description" data-field="trip-description">
          {summary.description ? (
            <p style={textStyleCss(theme.textTheme.bodyMedium)}>{summary.description}</p>
          ) : (
            <NothingToDisplay message={texts.noDescriptionAvailable} />
          )}
        </div>
        <SaveImportedTripButton trip={trip} disabled={saveDisabled} />
      </div>
      <div className="kv-parsed-trip-footer">
        <span style={small} data-field="waypoint-count">
          {texts.waypointsLabel} {waypoints.length}
        </span>
        <span style={small} data-field="trip-date">
          {DateTimeUtils.toFormattedDate(summary.timestamp, context, false, true)}
        </span>
      </div>
    </article>
  );
}
