/*
 * Answers the location permission from a public field read at each call, so assigning it changes
 * the next answer.
 */
import { LocationPermissionStore, type PermissionState } from '../location-permission-store';

export class MemoryLocationPermissionStore extends LocationPermissionStore {
  constructor(public location: PermissionState = 'granted') {
    super();
  }

  async locationStatus(): Promise<PermissionState> {
    return this.location;
  }
}
