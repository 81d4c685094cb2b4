import {
  BehaviorSubject,
  EMPTY,
  Subject,
  distinctUntilChanged,
  filter,
  interval,
  map,
  merge,
  share,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import { TripSource } from '../../services/data-access/models/enums';
import type { WaypointColumns } from '../../services/data-access/models/waypoint-columns';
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
  /** The trip's points, column by column, as the map draws them. */
  readonly waypoints: WaypointColumns;
  readonly settingsManager: SettingsManager;
}

export class MapPlaybackBloc {
  /** The index of the next waypoint to show. */
  currentIndex = 0;

  readonly source: TripSource;
  readonly waypoints: WaypointColumns;
  private readonly settings: SettingsManager;
  private readonly status = new BehaviorSubject<PlaybackStatus>(PlaybackStatus.stopped);
  /** The step a seek shows at once. */
  private readonly seekSteps = new Subject<PlaybackProgress>();
  /** After a seek while playing: the step timer starts again from the new position. */
  private readonly timerRestarts = new Subject<void>();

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
    // A seek shows its waypoint at once and, while playing, restarts the timer from there.
    const steps = merge(this.status, this.timerRestarts).pipe(
      switchMap(() => (this.status.value === PlaybackStatus.playing ? this.stepTicks() : EMPTY)),
      map(() => this._step()),
      filter((step): step is PlaybackProgress => step !== undefined),
    );
    this.currentWaypointStream = merge(steps, this.seekSteps).pipe(share());
  }

  /** Number of waypoints of the trip. */
  get count(): number {
    return this.waypoints.count;
  }

  /**
   * Whether the map can turn the marker to the waypoint's heading. Recorded trips always carry
   * headings; imported ones only when some point has one other than 0 (GPX rarely holds any).
   */
  get isBearingAvailable(): boolean {
    if (this.source === TripSource.recorded) return true;
    const headings = this.waypoints.headings;
    for (let i = 0; i < headings.length; i++) if (headings[i] !== 0) return true;
    return false;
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

  /**
   * Moves the replay to the waypoint at `index` (held within the trip) and shows it at once; the
   * replay goes on from there. Playing, the next step follows one full delay later, and a seek to
   * the last waypoint ends the replay as reaching it does; paused, it stays paused; stopped, it
   * becomes paused there, so that play continues from the waypoint chosen. A trip without
   * waypoints has nowhere to go.
   */
  seekTo(index: number): void {
    const count = this.waypoints.count;
    if (count === 0) return;
    const shown = Math.min(count - 1, Math.max(0, Math.trunc(index) || 0));
    const status = this.status.value;
    this.currentIndex = Math.min(shown + 1, count - 1);
    this.seekSteps.next(new PlaybackProgress(shown, count, this.waypoints.recordAt(shown)));
    if (status === PlaybackStatus.stopped) {
      this.status.next(PlaybackStatus.paused);
    } else if (status === PlaybackStatus.playing && shown === count - 1) {
      this.status.next(PlaybackStatus.stopped);
    } else if (status === PlaybackStatus.playing) {
      this.timerRestarts.next();
    }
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
    const count = this.waypoints.count;
    if (index >= count - 1) {
      this.status.next(PlaybackStatus.stopped);
      this.currentIndex = count - 1;
    }
    // Without waypoints the index sits at -1 after the first step; there is nothing to show then.
    if (index < 0 || index >= count) return undefined;
    return new PlaybackProgress(index, count, this.waypoints.recordAt(index));
  }
}
