import { distinctUntilChanged, map, switchMap, type Observable } from 'rxjs';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import type { LocationUpdatedInfo } from '../../services/location/location-models';
import { LocationProvider } from '../../services/location/location-provider';
import { CoordinateConverter } from '../../services/unit-conversions/converters/coordinate-converter';
import { DistanceConverter } from '../../services/unit-conversions/converters/distance-converter';

/**
 * Feeds the session info bar: position, distance travelled and accuracy as finished texts. Holds
 * no state: every getter builds a fresh chain for its listener.
 */
export class SessionInfoBloc {
  private readonly locationProvider = ServiceProvider.get(LocationProvider);
  private readonly coordinateConverter = ServiceProvider.get(CoordinateConverter);
  private readonly distanceConverter = ServiceProvider.get(DistanceConverter);

  get latitudeStream(): Observable<string> {
    return this.coordinateConverter.coordinateConverter.pipe(
      switchMap((convert) =>
        this.fixes((fix) => convert(fix.latLong.latitude, { isLatitude: true })),
      ),
    );
  }

  get longitudeStream(): Observable<string> {
    return this.coordinateConverter.coordinateConverter.pipe(
      switchMap((convert) =>
        this.fixes((fix) => convert(fix.latLong.longitude, { isLatitude: false })),
      ),
    );
  }

  get distanceTraveledStream(): Observable<string> {
    return this.distanceConverter.distanceConverter.pipe(
      switchMap((convert) =>
        this.fixes((fix) => convert(fix.distanceTraveled).displayValueWithUnit),
      ),
    );
  }

  /** Accuracy is a small length, so it follows the altitude unit rather than the distance one. */
  get accuracyStream(): Observable<string> {
    return this.distanceConverter.altitudeConverter.pipe(
      switchMap((convert) => this.fixes((fix) => convert(fix.accuracy.value).displayValueWithUnit)),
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

  /** A fresh subscription to the fixes (the latest one first), each mapped by `project`. */
  private fixes<T>(project: (fix: LocationUpdatedInfo) => T): Observable<T> {
    return this.locationProvider.locationUpdated.pipe(map(project));
  }
}
