import type { Observable } from 'rxjs';

export type PermissionState = 'granted' | 'denied' | 'prompt';

/**
 * Where the user allows location again once it is blocked, so that the steps can be told: the
 * browser's own site settings (Chromium on Android or on a computer, Firefox, Safari on iOS or on
 * a Mac), the app info of an installed app, or a place this platform cannot tell.
 */
export type SiteSettingsPlace =
  | 'chromiumAndroid'
  | 'chromiumDesktop'
  | 'firefox'
  | 'safariIos'
  | 'safariMac'
  | 'installedApp'
  | 'unknown';

/**
 * What the user can do to let the application use location once it has been refused:
 * - `blocked`: location is blocked; it can only be allowed again in the settings at `where`.
 * - `askAgain`: the question was put aside without an answer; the next request asks again.
 * - `unavailable`: this platform has no location at all.
 */
export type LocationSettingsGuidance =
  | { readonly kind: 'blocked'; readonly where: SiteSettingsPlace }
  | { readonly kind: 'askAgain' }
  | { readonly kind: 'unavailable' };

/**
 * The platform's record of what the user allowed this application to do with location. A browser
 * has no separate permission for the background: location goes with the page being in front.
 */
export abstract class LocationPermissionStore {
  /** The location permission while the application is in use. */
  abstract locationStatus(): Promise<PermissionState>;
  /** Asks the user for location while in use (unless already decided); answers the outcome. */
  abstract requestLocation(): Promise<PermissionState>;
  /** Which way to allowing location the guidance should explain. */
  abstract settingsGuidance(): Promise<LocationSettingsGuidance>;
  /**
   * Every later change of the location permission, also those the user makes outside the app
   * (in the browser's site settings); nothing is replayed. Silent where the platform cannot tell.
   */
  abstract readonly statusChanges: Observable<PermissionState>;
}
