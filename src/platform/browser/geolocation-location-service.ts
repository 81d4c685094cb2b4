import { Observable, share } from 'rxjs';
import {
  LocationRequestError,
  LocationService,
  type LocationRequestFailure,
  type LocationRequestOptions,
  type LocationTrackingSettings,
  type PlatformLocationFix,
} from '../location-service';

const positionOptions: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };
// A one-shot request that the browser never answers (no satellite in view) must not hang its
// caller: without a limit of the caller's, it fails after this long.
const defaultOneShotTimeoutMs = 15_000;

// GeolocationPositionError codes.
const failures: Readonly<Record<number, LocationRequestFailure>> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

function finiteOrAbsent(value: number | null | undefined): number | undefined {
  return value === null || value === undefined || Number.isNaN(value) ? undefined : value;
}

export function fixFromPosition(position: GeolocationPosition): PlatformLocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: finiteOrAbsent(c.accuracy),
    altitude: finiteOrAbsent(c.altitude),
    speed: finiteOrAbsent(c.speed),
    // Browsers give NaN for the heading while standing still.
    heading: finiteOrAbsent(c.heading),
  };
}

/**
 * The browser's Geolocation API. The browser picks the rate itself (about once a second on phones)
 * and has no service switch or background mode: those succeed without doing anything.
 */
export class GeolocationLocationService extends LocationService {
  private readonly changes = new Observable<PlatformLocationFix>((subscriber) => {
    const watchId = navigator.geolocation.watchPosition(
      (position) => subscriber.next(fixFromPosition(position)),
      // A transient error (position unavailable, timeout) does not end the watch: the browser keeps
      // delivering fixes once it has them again.
      () => undefined,
      positionOptions,
    );
    return () => navigator.geolocation.clearWatch(watchId);
  }).pipe(share());

  async requestService(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  locationChanges(): Observable<PlatformLocationFix> {
    return this.changes;
  }

  async enableBackgroundMode(_enable: boolean): Promise<boolean> {
    return true;
  }

  async changeSettings(_settings: LocationTrackingSettings): Promise<boolean> {
    return true;
  }

  getLocation({ timeoutMs }: LocationRequestOptions = {}): Promise<PlatformLocationFix> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(fixFromPosition(position)),
        (error) =>
          reject(
            new LocationRequestError(
              failures[error.code] ?? 'unavailable',
              `Position unavailable (${error.code}): ${error.message}`,
            ),
          ),
        { ...positionOptions, timeout: timeoutMs ?? defaultOneShotTimeoutMs },
      ),
    );
  }
}
