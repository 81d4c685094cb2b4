export type PermissionState = 'granted' | 'denied' | 'prompt';

/**
 * What the user can do to let the application use location once it has been refused:
 * - `siteSettings`: location is blocked; it can only be allowed again in the settings.
 * - `askAgain`: the question was put aside without an answer; the next request asks again.
 * - `unavailable`: this platform has no location at all.
 */
export type LocationSettingsGuidance = 'siteSettings' | 'askAgain' | 'unavailable';

/** The platform's record of what the user allowed this application to do with location. */
export abstract class LocationPermissionStore {
  /** The location permission while the application is in use. */
  abstract locationStatus(): Promise<PermissionState>;
  /** Asks the user for location while in use (unless already decided); answers the outcome. */
  abstract requestLocation(): Promise<PermissionState>;
  /** Asks the user for location at all times, also in the background; answers the outcome. */
  abstract requestBackgroundLocation(): Promise<PermissionState>;
  /** Which way to allowing location the settings step should explain. */
  abstract settingsGuidance(): Promise<LocationSettingsGuidance>;
}
