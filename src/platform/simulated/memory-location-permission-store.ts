import {
  LocationPermissionStore,
  type LocationSettingsGuidance,
  type PermissionState,
} from '../location-permission-store';

export interface MemoryLocationPermissionOptions {
  /** What the user answers when asked for location while in use; by default, allow. */
  readonly requestAnswer?: PermissionState;
  /** What the user answers when asked for location at all times; by default, allow. */
  readonly backgroundAnswer?: PermissionState;
  /** Receives one line per request, in order ("requestLocation", ...); tests share it between adapters. */
  readonly journal?: string[];
}

/**
 * Location permissions held in memory. A request only asks (and takes the scripted answer) while
 * the permission is undecided, as platforms do.
 */
export class MemoryLocationPermissionStore extends LocationPermissionStore {
  background: PermissionState;
  requestAnswer: PermissionState;
  backgroundAnswer: PermissionState;
  readonly journal: string[];

  constructor(
    public location: PermissionState = 'granted',
    options: MemoryLocationPermissionOptions = {},
  ) {
    super();
    this.background = location === 'granted' ? 'granted' : 'prompt';
    this.requestAnswer = options.requestAnswer ?? 'granted';
    this.backgroundAnswer = options.backgroundAnswer ?? 'granted';
    this.journal = options.journal ?? [];
  }

  async locationStatus(): Promise<PermissionState> {
    return this.location;
  }

  async requestLocation(): Promise<PermissionState> {
    this.journal.push('requestLocation');
    if (this.location === 'prompt') this.location = this.requestAnswer;
    return this.location;
  }

  async requestBackgroundLocation(): Promise<PermissionState> {
    this.journal.push('requestBackgroundLocation');
    if (this.background === 'prompt') this.background = this.backgroundAnswer;
    return this.background;
  }

  async settingsGuidance(): Promise<LocationSettingsGuidance> {
    this.journal.push('settingsGuidance');
    return this.location === 'denied' ? 'siteSettings' : 'askAgain';
  }
}
