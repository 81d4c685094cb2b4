import { ReplaySubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { AppContext } from '../../core/context';
import { LogUtils } from '../../core/debugging/log-utils';
import type { LocationProvider } from '../../services/location/location-provider';
import type { PermissionService } from '../../services/shared/permission-service';

export interface PermissionsBlocOptions {
  readonly permissionService: PermissionService;
  readonly locationProvider: LocationProvider;
}

/**
 * Runs the permission sequence whenever a screen asks, and tells the screens whether location
 * can be used and whether it is being acquired.
 */
export class PermissionsBloc {
  private readonly permissionService: PermissionService;
  private readonly locationProvider: LocationProvider;
  private readonly locationPermission = new ReplaySubject<boolean>(1);
  private readonly beingAcquired = new ReplaySubject<boolean>(1);
  /** Whether location permission was granted; no value before the first check has asked. */
  readonly locationPermissionStream: Observable<boolean> = this.locationPermission.asObservable();
  readonly isLocationPermissionBeingAcquiredStream: Observable<boolean> =
    this.beingAcquired.pipe(distinctUntilChanged());

  constructor({ permissionService, locationProvider }: PermissionsBlocOptions) {
    this.permissionService = permissionService;
    this.locationProvider = locationProvider;
  }

  async checkPermissions(context: AppContext): Promise<void> {
    this.beingAcquired.next(true);
    try {
      const granted = await this.permissionService.requestLocationPermission(context);
      this.locationPermission.next(granted);
      if (granted && (await this.locationProvider.initializeAsync())) {
        this.beingAcquired.next(false);
        this.locationProvider
          .startMonitoringAsync()
          .catch((error: unknown) =>
            LogUtils.error(`Location monitoring failed: ${String(error)}`),
          );
      }
    } finally {
      this.beingAcquired.next(false);
    }
  }
}
