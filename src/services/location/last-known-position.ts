import { ReplaySubject, defer, type Observable, type Subscription } from 'rxjs';
import { LogUtils } from '../../core/debugging/log-utils';
import type { PreferenceStore } from '../../platform/preference-store';
import type { LatLong } from './location-models';
import type { LocationProvider } from './location-provider';

/** A position is written at most this often: a reload starts at most this far behind. */
export const lastKnownPositionIntervalMs = 5000;

export interface LastKnownPositionOptions {
  readonly preferenceStore: PreferenceStore;
  readonly locationProvider: LocationProvider;
  /** The preference under which the position is kept; demo mode keeps one of its own. */
  readonly preferenceKey: string;
}

function parsePosition(text: string | undefined): LatLong | null {
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as { latitude?: unknown; longitude?: unknown };
    const { latitude, longitude } = value;
    if (
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180
    ) {
      return { latitude, longitude };
    }
  } catch {
    // Unreadable: as if none was kept.
  }
  return null;
}

/**
 * The last position the app knew, kept as a preference so that the next start shows the map
 * where the user was instead of at the default centre. Fixes are written every few seconds
 * while `remember` runs.
 */
export class LastKnownPosition {
  private readonly preferenceStore: PreferenceStore;
  private readonly locationProvider: LocationProvider;
  private readonly preferenceKey: string;
  private readonly stored = new ReplaySubject<LatLong | null>(1);
  private loaded = false;
  private remembering: Subscription | undefined;
  private lastWrittenAt = Number.NEGATIVE_INFINITY;

  constructor({ preferenceStore, locationProvider, preferenceKey }: LastKnownPositionOptions) {
    this.preferenceStore = preferenceStore;
    this.locationProvider = locationProvider;
    this.preferenceKey = preferenceKey;
  }

  /** The position kept by an earlier run, read on the first listen; null when there is none. */
  readonly storedPosition: Observable<LatLong | null> = defer(() => {
    if (!this.loaded) {
      this.loaded = true;
      this.preferenceStore
        .getString(this.preferenceKey)
        .then((text) => this.stored.next(parsePosition(text)))
        .catch((error: unknown) => {
          LogUtils.warn(`The last known position could not be read: ${String(error)}`);
          this.stored.next(null);
        });
    }
    return this.stored;
  });

  /** Starts keeping every few seconds' fix (once; later calls change nothing). */
  remember(): void {
    this.remembering ??= this.locationProvider.locationUpdated.subscribe((fix) => {
      const at = fix.timestamp.getTime();
      // A clock set back starts the count again rather than stop it.
      const since = at - this.lastWrittenAt;
      if (since >= 0 && since < lastKnownPositionIntervalMs) return;
      this.lastWrittenAt = at;
      const { latitude, longitude } = fix.latLong;
      this.preferenceStore
        .setString(this.preferenceKey, JSON.stringify({ latitude, longitude }))
        .catch((error: unknown) =>
          LogUtils.warn(`The last known position could not be kept: ${String(error)}`),
        );
    });
  }

  dispose(): void {
    this.remembering?.unsubscribe();
    this.remembering = undefined;
  }
}
