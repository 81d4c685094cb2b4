import { distinctUntilChanged, type Observable } from 'rxjs';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { LocationProvider } from '../../services/location/location-provider';
import { CoordinateConverter } from '../../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../../services/unit-conversions/converters/distance-converter';
import { convertedFixes } from './converted-fixes';

/**
 * Feeds the session info bar: position, distance travelled and accuracy as finished texts. Holds
 * no state: every getter builds a fresh chain for its listener.
 */
export class SessionInfoBloc {
  private readonly locationProvider = ServiceProvider.get(LocationProvider);
  private readonly coordinateConverter = ServiceProvider.get(CoordinateConverter);
  private readonly distanceConverter = ServiceProvider.get(DistanceConverter);

  get latitudeStream(): Observable<string> {
    return convertedFixes(
      this.coordinateConverter.coordinateConverter,
      this.locationProvider.locationUpdated,
      (convert, fix) => convert(fix.latLong.latitude, { isLatitude: true }),
    );
  }

  get longitudeStream(): Observable<string> {
    return convertedFixes(
      this.coordinateConverter.coordinateConverter,
      this.locationProvider.locationUpdated,
      (convert, fix) => convert(fix.latLong.longitude, { isLatitude: false }),
    );
  }

  get distanceTraveledStream(): Observable<string> {
    return convertedFixes(
      this.distanceConverter.distanceConverter,
      this.locationProvider.locationUpdated,
      (convert, fix) => convert(fix.distanceTraveled).displayValueWithUnit,
    );
  }

  /** Accuracy is a small length, so it follows the altitude unit rather than the distance one. */
  get accuracyStream(): Observable<string> {
    return convertedFixes(
      this.distanceConverter.altitudeConverter,
      this.locationProvider.locationUpdated,
      (convert, fix) => convert(fix.accuracy.value).displayValueWithUnit,
    );
  }

  /**
   * Whether the latitude and longitude texts of the latest fix are both non-empty, without repeats.
   * Both texts come from the same fix and function, so one subscription to the fixes serves.
   */
  get isSessionInfoAvailableStream(): Observable<boolean> {
    return convertedFixes(
      this.coordinateConverter.coordinateConverter,
      this.locationProvider.locationUpdated,
      (convert, fix) =>
        convert(fix.latLong.latitude, { isLatitude: true }).length > 0 &&
        convert(fix.latLong.longitude, { isLatitude: false }).length > 0,
    ).pipe(distinctUntilChanged());
  }
}
