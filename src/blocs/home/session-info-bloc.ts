import { distinctUntilChanged, map, switchMap, type Observable } from 'rxjs';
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

  get isSessionInfoAvailableStream(): Observable<boolean> {
    return this.latitudeStream.pipe(
      map((latitude) => latitude.length > 0),
      switchMap((hasLatitude) =>
        this.longitudeStream.pipe(map((longitude) => hasLatitude && longitude.length > 0)),
      ),
      distinctUntilChanged(),
    );
  }
}
