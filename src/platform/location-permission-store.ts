export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The platform's record of what the user allowed this application to do with location. */
export abstract class LocationPermissionStore {
  /** The location permission while the application is in use. */
  abstract locationStatus(): Promise<PermissionState>;
}
