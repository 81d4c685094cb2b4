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

/** Why a one-shot position request gave no fix. */
export type LocationRequestFailure = 'timeout' | 'denied' | 'unavailable';

/** A one-shot position request that gave no fix. */
export class LocationRequestError extends Error {
  constructor(
    readonly failure: LocationRequestFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LocationRequestError';
  }
}

export interface LocationRequestOptions {
  /** Give up after this long (a `timeout` failure); the platform's own limit when absent. */
  readonly timeoutMs?: number;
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
  /** One fix; rejects with a `LocationRequestError` when the platform cannot give one. */
  abstract getLocation(options?: LocationRequestOptions): Promise<PlatformLocationFix>;
}
