import { distinctUntilChanged, type Observable } from 'rxjs';
import type { LocationProvider } from '../../services/location/location-provider';
import type { CoordinateConverter } from '../../services/unit-conversions/converters/coordinate-converter';
import type { DistanceConverter } from '../../services/unit-conversions/converters/distance-converter';
import { convertedFixes } from './converted-fixes';

export interface SessionInfoBlocOptions {
  readonly locationProvider: LocationProvider;
  readonly coordinateConverter: CoordinateConverter;
  readonly distanceConverter: DistanceConverter;
}

/**
 * Feeds the session info bar: position, distance travelled and accuracy as finished texts. Holds
 * no state: each stream is a recipe that every listener runs on its own.
 */
export class SessionInfoBloc {
  readonly latitudeStream: Observable<string>;
  readonly longitudeStream: Observable<string>;
  readonly distanceTraveledStream: Observable<string>;
  /** Accuracy is a small length, so it follows the altitude unit rather than the distance one. */
  readonly accuracyStream: Observable<string>;
  /**
   * Whether the latitude and longitude texts of the latest fix are both non-empty, without repeats.
   * Both texts come from the same fix and function, so one subscription to the fixes serves.
   */
  readonly isSessionInfoAvailableStream: Observable<boolean>;

  constructor({
    locationProvider,
    coordinateConverter,
    distanceConverter,
  }: SessionInfoBlocOptions) {
    const fixes = locationProvider.locationUpdated;
    const coordinates = coordinateConverter.coordinateConverter;
    this.latitudeStream = convertedFixes(coordinates, fixes, (convert, fix) =>
      convert(fix.latLong.latitude, { isLatitude: true }),
    );
    this.longitudeStream = convertedFixes(coordinates, fixes, (convert, fix) =>
      convert(fix.latLong.longitude, { isLatitude: false }),
    );
    this.distanceTraveledStream = convertedFixes(
      distanceConverter.distanceConverter,
      fixes,
      (convert, fix) => convert(fix.distanceTraveled).displayValueWithUnit,
    );
    this.accuracyStream = convertedFixes(
      distanceConverter.altitudeConverter,
      fixes,
      (convert, fix) => convert(fix.accuracy.value).displayValueWithUnit,
    );
    this.isSessionInfoAvailableStream = convertedFixes(
      coordinates,
      fixes,
      (convert, fix) =>
        convert(fix.latLong.latitude, { isLatitude: true }).length > 0 &&
        convert(fix.latLong.longitude, { isLatitude: false }).length > 0,
    ).pipe(distinctUntilChanged());
  }
}
