import {
  BehaviorSubject,
  EMPTY,
  distinctUntilChanged,
  filter,
  interval,
  map,
  share,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import { TripSource } from '../../services/data-access/models/enums';
import type { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { SettingsManager } from '../../services/settings/settings-manager';
import {
  mapPlaybackDelayMs,
  type MapPlaybackSpeed,
} from '../../services/settings/map-playback-speed';
import { PlaybackProgress, PlaybackStatus } from './playback-progress';

/**
 * Replays a stored trip one waypoint per step. The speed is the user's global setting; everything
 * else lives as long as the trip details screen that created the controller.
 */
export interface MapPlaybackBlocOptions {
  /** How the trip came to be: recorded trips always carry headings. */
  readonly source: TripSource;
  readonly waypoints: readonly WaypointRecord[];
  readonly settingsManager: SettingsManager;
}

export class MapPlaybackBloc {
  /** The index of the next waypoint to show. */
  currentIndex = 0;

  readonly source: TripSource;
  readonly waypoints: readonly WaypointRecord[];
  private readonly settings: SettingsManager;
  private readonly status = new BehaviorSubject<PlaybackStatus>(PlaybackStatus.stopped);

  readonly playbackStatusStream: Observable<PlaybackStatus> = this.status.asObservable();
  /** The current speed first, then each change. */
  readonly playbackSpeedStream: Observable<MapPlaybackSpeed>;
  /** The delay between two steps in milliseconds, following the speed. */
  readonly playbackDelayStream: Observable<number>;
  /** The one progress stream of this replay. */
  readonly currentWaypointStream: Observable<PlaybackProgress>;

  constructor({ source, waypoints, settingsManager }: MapPlaybackBlocOptions) {
    this.source = source;
    this.waypoints = waypoints;
    this.settings = settingsManager;
    this.playbackSpeedStream = settingsManager.mapPlaybackSpeed.value;
    this.playbackDelayStream = this.playbackSpeedStream.pipe(map(mapPlaybackDelayMs));
    // Every `playing` starts a new run (a repeated one too, which restarts the timer); any other
    // status ends it. Within a run, a change of speed takes one step at once and restarts the
    // timer. The step itself is taken after the switch, so that the `stopped` it may publish
    // cannot swallow the step that published it. `share` keeps one timer for all listeners and
    // drops it when the last one leaves.
    this.currentWaypointStream = this.status.pipe(
      switchMap((status) => (status === PlaybackStatus.playing ? this.stepTicks() : EMPTY)),
      map(() => this._step()),
      filter((step): step is PlaybackProgress => step !== undefined),
      share(),
    );
  }

  /**
   * Whether the map can turn the marker to the waypoint's heading. Recorded trips always carry
   * headings; imported ones only when some point has one other than 0 (GPX rarely holds any).
   */
  get isBearingAvailable(): boolean {
    if (this.source === TripSource.recorded) return true;
    return this.waypoints.some((waypoint) => waypoint.heading !== 0);
  }

  /** Starts from the first waypoint, or with `resume` from where the replay stands. */
  async startPlayback({ resume = false }: { resume?: boolean } = {}): Promise<void> {
    if (!resume) this.currentIndex = 0;
    this.status.next(PlaybackStatus.playing);
  }

  async pausePlayback(): Promise<void> {
    this.status.next(PlaybackStatus.paused);
  }

  async stopPlayback(): Promise<void> {
    this.status.next(PlaybackStatus.stopped);
    this.currentIndex = 0;
  }

  async setPlaybackSpeed(speed: MapPlaybackSpeed): Promise<void> {
    await this.settings.mapPlaybackSpeed.setValue(speed);
  }

  /** One tick per delay; after a change of speed, one tick at once and then one per new delay. */
  private stepTicks(): Observable<unknown> {
    return this.playbackDelayStream.pipe(
      distinctUntilChanged(),
      switchMap((delayMs, changes) =>
        changes === 0 ? interval(delayMs) : interval(delayMs).pipe(startWith(-1)),
      ),
    );
  }

  /** Shows the waypoint at `currentIndex` and moves on; the last one ends the replay. */
  private _step(): PlaybackProgress | undefined {
    const index = this.currentIndex++;
    const count = this.waypoints.length;
    if (index >= count - 1) {
      this.status.next(PlaybackStatus.stopped);
      this.currentIndex = count - 1;
    }
    // Without waypoints the index sits at -1 after the first step; there is nothing to show then.
    if (index < 0 || index >= count) return undefined;
    return new PlaybackProgress(index, count, this.waypoints[index]);
  }
}
