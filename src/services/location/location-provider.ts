import type { Observable } from 'rxjs';
import type { LatLong, LocationUpdatedInfo } from './location-models';

/** The single source of position fixes. Consumers ask the registry for this type, never the class behind it. */
export abstract class LocationProvider {
  /** Starts receiving fixes; false, doing nothing, when location permission has not been granted. */
  abstract initializeAsync(): Promise<boolean>;
  /** Restarts the odometer and switches the platform to tracking settings. */
  abstract startMonitoringAsync(): Promise<void>;
  /** One fix's position, without odometer. */
  abstract getCurrentPositionAsync(): Promise<LatLong>;
  /** The latest fix first, then every fix whose latitude or longitude differs from the previous one. */
  abstract get locationUpdated(): Observable<LocationUpdatedInfo>;
  abstract get isMonitoringOnStream(): Observable<boolean>;
}
