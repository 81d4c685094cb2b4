import { ReplaySubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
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
 * can be used and whether it is being acquired. When the user allows location outside the app
 * (in the browser's site settings) it carries on by itself, without a tap or a reload; when the
 * user takes it away, the screens learn so at once.
 */
export class PermissionsBloc {
  private readonly permissionService: PermissionService;
  private readonly locationProvider: LocationProvider;
  private readonly locationPermission = new ReplaySubject<boolean>(1);
  private readonly beingAcquired = new ReplaySubject<boolean>(1);
  private readonly changes: Subscription;
  /** The context of the latest sequence, for one the platform starts. */
  private lastContext: AppContext | undefined;
  private granted = false;
  /** Sequences under way; a change the platform reports meanwhile is theirs to see. */
  private running = 0;
  /** Whether location permission was granted; no value before the first check has asked. */
  readonly locationPermissionStream: Observable<boolean> = this.locationPermission.asObservable();
  readonly isLocationPermissionBeingAcquiredStream: Observable<boolean> =
    this.beingAcquired.pipe(distinctUntilChanged());
  /** Settles once the first sequence has put up its first alert (true) or ended without one. */
  readonly firstAlertDecided: Promise<boolean>;

  constructor({ permissionService, locationProvider }: PermissionsBlocOptions) {
    this.permissionService = permissionService;
    this.locationProvider = locationProvider;
    this.firstAlertDecided = permissionService.firstAlertDecided;
    this.changes = permissionService.locationPermissionChanges.subscribe((state) => {
      const context = this.lastContext;
      if (state === 'granted' && !this.granted && this.running === 0 && context) {
        void this.checkPermissions(context);
      } else if (state !== 'granted' && this.granted) this.publishGranted(false);
    });
  }

  async checkPermissions(context: AppContext): Promise<void> {
    this.lastContext = context;
    this.running++;
    this.beingAcquired.next(true);
    try {
      const granted = await this.permissionService.requestLocationPermission(context);
      this.publishGranted(granted);
      if (granted && (await this.locationProvider.initializeAsync())) {
        this.beingAcquired.next(false);
        this.locationProvider
          .startMonitoringAsync()
          .catch((error: unknown) =>
            LogUtils.error(`Location monitoring failed: ${String(error)}`),
          );
      }
    } finally {
      this.running--;
      this.beingAcquired.next(false);
    }
  }

  dispose(): void {
    this.changes.unsubscribe();
  }

  private publishGranted(granted: boolean): void {
    this.granted = granted;
    this.locationPermission.next(granted);
  }
}
