import { LocationPermissionStore, type PermissionState } from '../location-permission-store';

export class BrowserLocationPermissionStore extends LocationPermissionStore {
  async locationStatus(): Promise<PermissionState> {
    if (!('geolocation' in navigator)) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Browsers without the Permissions API for geolocation: the first position request will ask.
      return 'prompt';
    }
  }
}
