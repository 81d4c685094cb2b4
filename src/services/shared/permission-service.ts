import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { LocationPermissionStore } from '../../platform/location-permission-store';

/** What the platform lets this application do with location and in the background. */
export class PermissionService {
  private readonly permissionStore = ServiceProvider.get(LocationPermissionStore);

  /** Whether location may be used while the application is in use. */
  async hasLocationPermission(): Promise<boolean> {
    return (await this.permissionStore.locationStatus()) === 'granted';
  }
}
