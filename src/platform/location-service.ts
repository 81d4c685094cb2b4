import type { Observable } from 'rxjs';

/** One fix as the platform delivers it; any value may be missing. */
export interface PlatformLocationFix {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly speed?: number;
  readonly heading?: number;
}

export interface LocationTrackingSettings {
  readonly accuracy: 'high';
  readonly intervalMs: number;
  readonly distanceFilterMeters: number;
}

/** The platform's source of position fixes. */
export abstract class LocationService {
  /** Asks for the location service to be switched on; answers whether it is on. */
  abstract requestService(): Promise<boolean>;
  /** Whether the location service is switched on. */
  abstract serviceEnabled(): Promise<boolean>;
  /** Every fix the platform delivers. Errors of the platform are not delivered: they never end it. */
  abstract locationChanges(): Observable<PlatformLocationFix>;
  abstract enableBackgroundMode(enable: boolean): Promise<boolean>;
  abstract changeSettings(settings: LocationTrackingSettings): Promise<boolean>;
  /** One fix; rejects when the platform cannot give one. */
  abstract getLocation(): Promise<PlatformLocationFix>;
}
