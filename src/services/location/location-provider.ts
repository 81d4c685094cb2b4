import type { Observable } from 'rxjs';
import type { LatLong, LocationUpdatedInfo } from './location-models';

/** No position could be had: none recent, and the platform gave none when asked. */
export class PositionUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PositionUnavailableError';
  }
}

/** The single source of position fixes. Consumers are given this type, never the class behind it. */
export abstract class LocationProvider {
  /** Starts receiving fixes; false, doing nothing, when location permission has not been granted. */
  abstract initializeAsync(): Promise<boolean>;
  /** Restarts the odometer and switches the platform to tracking settings. */
  abstract startMonitoringAsync(): Promise<void>;
  /**
   * The current position: the latest fix when it is recent, otherwise a new one from the platform.
   * Rejects with `PositionUnavailableError` when there is none to be had.
   */
  abstract getCurrentPositionAsync(): Promise<LatLong>;
  /** The latest fix first, then every fix whose latitude or longitude differs from the previous one. */
  abstract readonly locationUpdated: Observable<LocationUpdatedInfo>;
  abstract readonly isMonitoringOnStream: Observable<boolean>;
}
