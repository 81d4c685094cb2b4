import { Observable } from 'rxjs';
import {
  LocationPermissionStore,
  type LocationSettingsGuidance,
  type PermissionState,
} from '../location-permission-store';
import { siteSettingsPlaceOf } from './site-settings-place';

// Only the question matters here; the fix itself arrives on the watch. The timeout starts once the
// user has answered, so a refusal of the browser to find a position cannot hold the request up.
const requestOptions: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 30_000,
};
const permissionDenied = 1;

function hasGeolocation(): boolean {
  return 'geolocation' in navigator && window.isSecureContext !== false;
}

function isStandalone(): boolean {
  const iosStandalone = (navigator as { standalone?: boolean }).standalone === true;
  return iosStandalone || (window.matchMedia?.('(display-mode: standalone)').matches ?? false);
}

/**
 * Location permission through the Permissions API. Browsers ask the user on the first position
 * request, and know no separate permission for the background: it goes with location itself.
 */
export class BrowserLocationPermissionStore extends LocationPermissionStore {
  // The outcome of the last request, for browsers whose Permissions API does not know geolocation.
  private learned: PermissionState | undefined;

  /** The permission's `change` events: the user may allow location in the site settings. */
  readonly statusChanges: Observable<PermissionState> = new Observable<PermissionState>(
    (subscriber) => {
      let status: PermissionStatus | undefined;
      let closed = false;
      const onChange = () => {
        if (status) subscriber.next(status.state);
      };
      void this.query().then((answer) => {
        if (closed || !answer) return;
        status = answer;
        status.addEventListener('change', onChange);
      });
      return () => {
        closed = true;
        status?.removeEventListener('change', onChange);
      };
    },
  );

  async locationStatus(): Promise<PermissionState> {
    if (!hasGeolocation()) return 'denied';
    const status = await this.query();
    // Without the Permissions API the first position request will ask.
    return status?.state ?? this.learned ?? 'prompt';
  }

  async requestLocation(): Promise<PermissionState> {
    if (!hasGeolocation()) return 'denied';
    const status = await this.query();
    if (status && status.state !== 'prompt') return status.state;
    const outcome = await new Promise<PermissionState>((resolve) => {
      let settled = false;
      const settle = (state: PermissionState) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener('change', onChange);
        resolve(state);
      };
      // The answer shows in the permission state before any fix is found.
      const onChange = () => {
        if (status && status.state !== 'prompt') settle(status.state);
      };
      status?.addEventListener('change', onChange);
      navigator.geolocation.getCurrentPosition(
        () => settle('granted'),
        (error) => {
          if (error.code !== permissionDenied) return settle('granted');
          // A prompt closed without an answer also ends here, while the state stays undecided.
          settle(status?.state === 'prompt' ? 'prompt' : 'denied');
        },
        requestOptions,
      );
    });
    this.learned = outcome;
    return outcome;
  }

  async settingsGuidance(): Promise<LocationSettingsGuidance> {
    if (!hasGeolocation()) return { kind: 'unavailable' };
    if ((await this.locationStatus()) === 'prompt') return { kind: 'askAgain' };
    const where = siteSettingsPlaceOf({
      userAgent: navigator.userAgent,
      standalone: isStandalone(),
      maxTouchPoints: navigator.maxTouchPoints ?? 0,
    });
    return { kind: 'blocked', where };
  }

  private async query(): Promise<PermissionStatus | undefined> {
    try {
      return await navigator.permissions.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }
}
