import type { Observable } from 'rxjs';
import type { LatLong, LocationUpdatedInfo } from './location-models';

/** The single source of position fixes. Consumers are given this type, never the class behind it. */
export abstract class LocationProvider {
  /** Starts receiving fixes; false, doing nothing, when location permission has not been granted. */
  abstract initializeAsync(): Promise<boolean>;
  /** Restarts the odometer and switches the platform to tracking settings. */
  abstract startMonitoringAsync(): Promise<void>;
  /** One fix's position, without odometer. */
  abstract getCurrentPositionAsync(): Promise<LatLong>;
  /** The latest fix first, then every fix whose latitude or longitude differs from the previous one. */
  abstract readonly locationUpdated: Observable<LocationUpdatedInfo>;
  abstract readonly isMonitoringOnStream: Observable<boolean>;
}
