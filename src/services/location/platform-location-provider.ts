import {
  BehaviorSubject,
  ReplaySubject,
  distinctUntilChanged,
  type Observable,
  type Subscription,
} from 'rxjs';
import { LocationRequestError, type LocationService } from '../../platform/location-service';
import type { PermissionService } from '../shared/permission-service';
import type { LatLong, LocationUpdatedInfo } from './location-models';
import { LocationProvider, PositionUnavailableError } from './location-provider';
import { PlatformLocationCodec } from './platform-location-codec';

const firstFixPromptDelayMs = 666;
/** A fix at most this old stands for the current position: the user cannot have gone far. */
export const recentFixMaxAgeMs = 5000;
/** How long a request for a new position may take before the answer is "none". */
export const positionRequestTimeoutMs = 5000;

export interface PlatformLocationProviderOptions {
  readonly permissionService: PermissionService;
  readonly locationService: LocationService;
  /** The clock that stamps fixes and tells their age; the device's by default. */
  readonly now?: () => Date;
}

export class PlatformLocationProvider extends LocationProvider {
  private readonly permissionService: PermissionService;
  private readonly locationService: LocationService;
  private readonly monitoring = new BehaviorSubject<boolean>(false);
  private readonly fixes = new ReplaySubject<LocationUpdatedInfo>(1);
  private platformSubscription: Subscription | undefined;
  private lastLocation: LatLong | undefined;
  private distanceSoFar = 0;
  /** The latest platform fix, repeats included: standing still keeps it fresh. */
  private latestFix: LocationUpdatedInfo | undefined;
  private readonly now: () => Date;
  readonly locationUpdated: Observable<LocationUpdatedInfo> = this.fixes.pipe(
    distinctUntilChanged(
      (previous, next) =>
        previous.latLong.latitude === next.latLong.latitude &&
        previous.latLong.longitude === next.latLong.longitude,
    ),
  );
  readonly isMonitoringOnStream: Observable<boolean> = this.monitoring.asObservable();

  constructor({ permissionService, locationService, now }: PlatformLocationProviderOptions) {
    super();
    this.permissionService = permissionService;
    this.locationService = locationService;
    this.now = now ?? (() => new Date());
  }

  async initializeAsync(): Promise<boolean> {
    if (!(await this.permissionService.hasLocationPermission())) return false;
    await this.locationService.requestService();
    // Initialising again replaces the subscription, so each fix is still handled once.
    this.platformSubscription?.unsubscribe();
    this.platformSubscription = this.locationService.locationChanges().subscribe((fix) => {
      const info = PlatformLocationCodec.toLocationUpdatedInfo(fix, {
        distanceSoFar: this.distanceSoFar,
        lastLocation: this.lastLocation,
        now: this.now(),
      });
      this.distanceSoFar = info.distanceTraveled;
      this.lastLocation = info.latLong;
      this.latestFix = info;
      if (!this.fixes.closed) this.fixes.next(info);
    });
    this.resetOdometer();
    setTimeout(() => {
      // Only prompts the platform to deliver a first fix; the answer arrives on the watch.
      this.locationService.getLocation().catch(() => undefined);
    }, firstFixPromptDelayMs);
    return true;
  }

  async startMonitoringAsync(): Promise<void> {
    this.resetOdometer();
    await this.locationService.enableBackgroundMode(true);
    await this.locationService.changeSettings({
      accuracy: 'high',
      intervalMs: 1500,
      distanceFilterMeters: 0,
    });
    this.monitoring.next(true);
    await this.locationService.getLocation().catch(() => undefined);
  }

  /**
   * The latest fix when it is a few seconds old at most, at once. Otherwise a new fix, asked for
   * with a short limit; when the platform does not answer in time, the latest fix still stands
   * (without movement, browsers deliver no new fixes), and without one there is no position.
   */
  async getCurrentPositionAsync(): Promise<LatLong> {
    const latest = this.latestFix;
    if (latest && this.now().getTime() - latest.timestamp.getTime() <= recentFixMaxAgeMs) {
      return latest.latLong;
    }
    try {
      const fix = await this.locationService.getLocation({ timeoutMs: positionRequestTimeoutMs });
      return PlatformLocationCodec.toLocationUpdatedInfo(fix, { now: this.now() }).latLong;
    } catch (error) {
      const timedOut = error instanceof LocationRequestError && error.failure === 'timeout';
      const fallback = this.latestFix;
      if (timedOut && fallback) return fallback.latLong;
      throw new PositionUnavailableError(`No position: ${String(error)}`, { cause: error });
    }
  }

  private resetOdometer(): void {
    this.lastLocation = undefined;
    this.distanceSoFar = 0;
  }
}
