import { Subject, type Observable } from 'rxjs';
import {
  LocationPermissionStore,
  type LocationSettingsGuidance,
  type PermissionState,
  type SiteSettingsPlace,
} from '../location-permission-store';

export interface MemoryLocationPermissionOptions {
  /** What the user answers when asked for location while in use; by default, allow. */
  readonly requestAnswer?: PermissionState;
  /** Receives one line per request, in order ("requestLocation", ...); tests share it between adapters. */
  readonly journal?: string[];
  /** Where the guidance says location is allowed again. */
  readonly siteSettings?: SiteSettingsPlace;
}

/**
 * Location permissions held in memory. A request only asks (and takes the scripted answer) while
 * the permission is undecided, as platforms do; `change` stands for the user changing it in the
 * platform's settings.
 */
export class MemoryLocationPermissionStore extends LocationPermissionStore {
  requestAnswer: PermissionState;
  readonly journal: string[];
  private readonly siteSettings: SiteSettingsPlace;
  private readonly changes = new Subject<PermissionState>();
  readonly statusChanges: Observable<PermissionState> = this.changes.asObservable();

  constructor(
    public location: PermissionState = 'granted',
    options: MemoryLocationPermissionOptions = {},
  ) {
    super();
    this.requestAnswer = options.requestAnswer ?? 'granted';
    this.journal = options.journal ?? [];
    this.siteSettings = options.siteSettings ?? 'unknown';
  }

  /** The user changes the permission outside the app. */
  change(state: PermissionState): void {
    this.location = state;
    this.changes.next(state);
  }

  async locationStatus(): Promise<PermissionState> {
    return this.location;
  }

  async requestLocation(): Promise<PermissionState> {
    this.journal.push('requestLocation');
    if (this.location === 'prompt') this.location = this.requestAnswer;
    return this.location;
  }

  async settingsGuidance(): Promise<LocationSettingsGuidance> {
    this.journal.push('settingsGuidance');
    return this.location === 'denied'
      ? { kind: 'blocked', where: this.siteSettings }
      : { kind: 'askAgain' };
  }
}
