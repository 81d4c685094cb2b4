import { Subject, type Observable } from 'rxjs';
import {
  LocationRequestError,
  LocationService,
  type LocationRequestOptions,
  type LocationTrackingSettings,
  type PlatformLocationFix,
} from '../location-service';

export interface SimulatedLocationOptions {
  /** Fixes replayed one per interval once somebody listens. */
  readonly route?: readonly PlatformLocationFix[];
  readonly intervalMs?: number;
  /** Start again at the first fix after the last one (demo mode). */
  readonly loop?: boolean;
}

/**
 * A location source without GPS: replays a scripted route at the platform's 1.5 s interval, and
 * lets tests push single fixes with `emit`.
 */
export class SimulatedLocationService extends LocationService {
  readonly settingsApplied: LocationTrackingSettings[] = [];
  backgroundMode = false;
  serviceOn = true;
  /**
   * How one-shot requests are answered: with the latest fix, never (they wait for their timeout,
   * which the caller's fake timers then run), or with no position at all.
   */
  oneShotAnswer: 'latest' | 'never' | 'unavailable' = 'latest';
  /** The timeout of every one-shot request, in order. */
  readonly oneShotTimeouts: (number | undefined)[] = [];

  private readonly fixes = new Subject<PlatformLocationFix>();
  private readonly route: readonly PlatformLocationFix[];
  private readonly intervalMs: number;
  private readonly loop: boolean;
  private nextIndex = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private latest: PlatformLocationFix | undefined;

  constructor(options: SimulatedLocationOptions = {}) {
    super();
    this.route = options.route ?? [];
    this.intervalMs = options.intervalMs ?? 1500;
    this.loop = options.loop ?? false;
  }

  emit(fix: PlatformLocationFix): void {
    this.latest = fix;
    this.fixes.next(fix);
  }

  async requestService(): Promise<boolean> {
    return this.serviceOn;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  locationChanges(): Observable<PlatformLocationFix> {
    this.startReplay();
    return this.fixes.asObservable();
  }

  async enableBackgroundMode(enable: boolean): Promise<boolean> {
    this.backgroundMode = enable;
    return true;
  }

  async changeSettings(settings: LocationTrackingSettings): Promise<boolean> {
    this.settingsApplied.push(settings);
    return true;
  }

  async getLocation({ timeoutMs }: LocationRequestOptions = {}): Promise<PlatformLocationFix> {
    this.oneShotTimeouts.push(timeoutMs);
    const fix = this.latest ?? this.route[0];
    if (this.oneShotAnswer === 'never') {
      return new Promise((_, reject) => {
        if (timeoutMs === undefined) return;
        setTimeout(
          () => reject(new LocationRequestError('timeout', 'No simulated answer in time')),
          timeoutMs,
        );
      });
    }
    if (!fix || this.oneShotAnswer === 'unavailable') {
      throw new LocationRequestError('unavailable', 'No simulated position yet');
    }
    return fix;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private startReplay(): void {
    if (this.timer !== undefined || this.route.length === 0) return;
    this.timer = setInterval(() => {
      if (this.nextIndex >= this.route.length) {
        if (!this.loop) return this.stop();
        this.nextIndex = 0;
      }
      this.emit(this.route[this.nextIndex++]);
    }, this.intervalMs);
  }
}
