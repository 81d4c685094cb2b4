import {
  BehaviorSubject,
  ReplaySubject,
  distinctUntilChanged,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { LocationService } from '../../platform/location-service';
import type { PermissionService } from '../shared/permission-service';
import type { LatLong, LocationUpdatedInfo } from './location-models';
import { LocationProvider } from './location-provider';
import { PlatformLocationCodec } from './platform-location-codec';

const firstFixPromptDelayMs = 666;

export interface PlatformLocationProviderOptions {
  readonly permissionService: PermissionService;
  readonly locationService: LocationService;
}

export class PlatformLocationProvider extends LocationProvider {
  private readonly permissionService: PermissionService;
  private readonly locationService: LocationService;
  private readonly monitoring = new BehaviorSubject<boolean>(false);
  private readonly fixes = new ReplaySubject<LocationUpdatedInfo>(1);
  private platformSubscription: Subscription | undefined;
  private lastLocation: LatLong | undefined;
  private distanceSoFar = 0;
  readonly locationUpdated: Observable<LocationUpdatedInfo> = this.fixes.pipe(
    distinctUntilChanged(
      (previous, next) =>
        previous.latLong.latitude === next.latLong.latitude &&
        previous.latLong.longitude === next.latLong.longitude,
    ),
  );
  readonly isMonitoringOnStream: Observable<boolean> = this.monitoring.asObservable();

  constructor({ permissionService, locationService }: PlatformLocationProviderOptions) {
    super();
    this.permissionService = permissionService;
    this.locationService = locationService;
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
      });
      this.distanceSoFar = info.distanceTraveled;
      this.lastLocation = info.latLong;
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

  async getCurrentPositionAsync(): Promise<LatLong> {
    const fix = await this.locationService.getLocation();
    return PlatformLocationCodec.toLocationUpdatedInfo(fix).latLong;
  }

  private resetOdometer(): void {
    this.lastLocation = undefined;
    this.distanceSoFar = 0;
  }
}
