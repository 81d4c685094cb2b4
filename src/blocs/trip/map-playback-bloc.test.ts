/*
 * Runs the trip replay against a fake clock and compares exact times of steps and status changes.
 * Most tests build a controller over a short track, attach `watch`, start playback and advance the
 * clock; the recorded strings then show which waypoint appeared when. The step timer exists only
 * while something listens to the waypoint stream, so `watch` has to be attached before time is
 * advanced. Settings live in an in-memory store that is rebuilt for each test.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import { TripSource } from '../../services/data-access/models/enums';
import { WaypointColumns } from '../../services/data-access/models/waypoint-columns';
import { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import { SettingsManager } from '../../services/settings/settings-manager';
import { MapPlaybackBloc } from './map-playback-bloc';
import {
  MapPlaybackSpeed,
  mapPlaybackDelayMs,
  mapPlaybackSpeedLabel,
} from '../../services/settings/map-playback-speed';
import { PlaybackProgress } from './playback-progress';

let preferences: MemoryPreferenceStore;
let settingsManager: SettingsManager;

/**
 * One record per heading, spaced one second and a thousandth of a degree apart. Ids start at 1
 * while replay indexes start at 0, so index 1 is the record with id 2 at latitude 48.001.
 */
function waypoints(headings: readonly number[]): WaypointRecord[] {
  return headings.map(
    (heading, i) =>
      new WaypointRecord({
        id: i + 1,
        tripId: 7,
        timestamp: new Date(Date.UTC(2024, 4, 1, 10, 0, i)),
        latitude: 48 + i / 1000,
        longitude: 11 + i / 1000,
        altitude: 520,
        speed: 3,
        heading,
        accuracy: 4,
        distFromPrev: 10,
      }),
  );
}

/** The trip's points as the controller takes them, column by column. */
const track = (headings: readonly number[]) => WaypointColumns.fromRecords(7, waypoints(headings));

/** What listeners of the controller saw, each with the fake clock's time. */
function watch(bloc: MapPlaybackBloc) {
  // Times count from this call, not from the creation of the controller, so two watchers attached
  // at different moments label the same step differently.
  const start = Date.now();
  const steps: string[] = [];
  const statuses: string[] = [];
  const subscriptions: Subscription[] = [
    bloc.currentWaypointStream.subscribe((p) =>
      steps.push(`${Date.now() - start}: ${p.index}/${p.count}`),
    ),
    bloc.playbackStatusStream.subscribe((s) => statuses.push(`${Date.now() - start}: ${s}`)),
  ];
  // `stop` has to drop the waypoint subscription as well as the status one, because the step timer
  // runs until its last listener is gone.
  return { steps, statuses, stop: () => subscriptions.forEach((s) => s.unsubscribe()) };
}

describe('map playback', () => {
  beforeEach(() => {
    // The fake clock must be in place before a replay starts, as it drives both the step interval
    // and the `Date.now()` used for the labels.
    vi.useFakeTimers();
    // A new store per test keeps a speed saved by one test from changing the delays in the next.
    preferences = new MemoryPreferenceStore();
    settingsManager = new SettingsManager({ preferenceStore: preferences });
  });

  afterEach(() => vi.useRealTimers());

  it('steps through 5 waypoints every 1.5 s at normal speed and stops by itself at the last', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 10, 20, 30, 40]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback({ resume: true });
    // The fifth step falls at 5 × 1500 = 7500 ms; the remaining 4.5 s show that nothing follows
    // it.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen.steps).toEqual(['1500: 0/5', '3000: 1/5', '4500: 2/5', '6000: 3/5', '7500: 4/5']);
    expect(seen.statuses).toEqual(['0: stopped', '0: playing', '7500: stopped']);
    expect(bloc.currentIndex).toBe(4);
    // The `stopped` published by the last step switches the step source to an empty one, which
    // clears the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resumes after a pause one full delay later at the next waypoint', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 0, 0, 0, 0]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.pausePlayback();
    // Pausing discards the interval, so these 10 s produce no steps and the 1.5 s delay begins
    // anew at 13000, giving 14500.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.steps).toEqual(['1500: 0/5', '3000: 1/5']);
    await bloc.startPlayback({ resume: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.steps.slice(2)).toEqual(['14500: 2/5']);
  });

  it('restarts at the first waypoint when played after a stop', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 0, 0, 0, 0]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(4500);
    await bloc.stopPlayback();
    // Stopping resets the index at once, whereas a replay that ends by itself leaves it on the
    // last waypoint.
    expect(bloc.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.steps).toEqual(['1500: 0/5', '3000: 1/5', '4500: 2/5', '7000: 0/5', '8500: 1/5']);
  });

  it('takes one step at once on a change from 1x to 3x, then steps every 0.3 s', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track(new Array(10).fill(0)),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    // Stops 500 ms into the second delay, so that the step at 2000 can only come from the change
    // of speed and not from the 1x timer, due at 3000.
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.setPlaybackSpeed(MapPlaybackSpeed.faster);
    await vi.advanceTimersByTimeAsync(600);
    expect(seen.steps).toEqual(['1500: 0/10', '2000: 1/10', '2300: 2/10', '2600: 3/10']);
    // The store holds the speed's position in its declared order: normal 0, fast 1, faster 2.
    // Reordering the members would change the meaning of saved values.
    expect(preferences.values.get('Miscellaneious.MapPlayackSpeed')).toBe(2);
  });

  it('keeps the index but postpones the next step when started in resume mode while playing', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 0, 0, 0, 0]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(2500);
    // Publishing `playing` again restarts the timer even though the status is unchanged. The step
    // due at 3000 therefore moves to 2500 + 1500 = 4000.
    await bloc.startPlayback({ resume: true });
    await vi.advanceTimersByTimeAsync(1499);
    expect(seen.steps).toEqual(['1500: 0/5']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.steps).toEqual(['1500: 0/5', '4000: 1/5']);
  });

  it('shares one timer between listeners, who see the same steps, and drops it when they leave', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track(new Array(8).fill(0)),
      settingsManager,
    });
    expect(bloc.currentWaypointStream).toBe(bloc.currentWaypointStream);
    // Started with no listener yet, so no timer runs; the first delay begins when `map`
    // subscribes.
    await bloc.startPlayback();
    const map = watch(bloc);
    await vi.advanceTimersByTimeAsync(1500);
    const bar = watch(bloc);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Only the index part is compared, since the two watchers count time from different starts.
    // `bar` joined after 0/8 was shown, and the shared stream does not repeat past steps.
    expect(map.steps.map((s) => s.split(' ')[1])).toEqual(['0/8', '1/8', '2/8']);
    expect(bar.steps.map((s) => s.split(' ')[1])).toEqual(['1/8', '2/8']);
    map.stop();
    bar.stop();
    expect(vi.getTimerCount()).toBe(0);
    // The position belongs to the controller and not to the subscription, so it survives the
    // listeners leaving: 0, 1 and 2 were shown, 3 is next.
    expect(bloc.currentIndex).toBe(3);
  });

  it('after ending by itself shows the last waypoint again on resume, and restarts on play', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 0, 0]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(6000);
    // The index stayed at 2 when the replay ended, so resuming shows 2/3 once more at 6000 + 1500
    // and stops again.
    await bloc.startPlayback({ resume: true });
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.steps).toEqual(['1500: 0/3', '3000: 1/3', '4500: 2/3', '7500: 2/3', '10500: 0/3']);
    expect(seen.statuses.filter((s) => s.endsWith('stopped'))).toEqual([
      '0: stopped',
      '4500: stopped',
      '7500: stopped',
    ]);
  });

  it('publishes nothing for a trip without waypoints and stops at its first step', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.imported,
      waypoints: track([]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback({ resume: true });
    await vi.advanceTimersByTimeAsync(1500);
    // The first step began at index 0 and left it at -1. Resuming keeps that -1, so this run
    // covers the negative index, which must also publish nothing.
    await bloc.startPlayback({ resume: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.steps).toEqual([]);
    expect(seen.statuses).toEqual([
      '0: stopped',
      '0: playing',
      '1500: stopped',
      '1500: playing',
      '3000: stopped',
    ]);
  });

  // A recorded trip has bearing whatever its headings hold. For an imported one a single heading
  // other than 0 is enough, even at the last point.
  it.each([
    ['a recorded trip whose headings are all 0', TripSource.recorded, [0, 0, 0], true],
    ['an imported trip whose headings are all 0', TripSource.imported, [0, 0, 0], false],
    ['an imported trip with one heading', TripSource.imported, [0, 0, 271.5], true],
    ['an imported trip without waypoints', TripSource.imported, [], false],
  ])('has bearing for %s: %s', (_case, source, headings, expected) => {
    expect(
      new MapPlaybackBloc({ source: source, waypoints: track(headings), settingsManager })
        .isBearingAvailable,
    ).toBe(expected);
  });

  it('turns a step into a marker fix with position and heading only', () => {
    const [, waypoint] = waypoints([0, 123.4]);
    const now = new Date(Date.UTC(2025, 0, 2));
    // The waypoint's own speed of 3, accuracy of 4 and time in 2024 are not carried over: speed
    // and accuracy are 0 and the time is the one passed in.
    expect(new PlaybackProgress(1, 2, waypoint).toLocationUpdatedInfo(now)).toEqual({
      latLong: { latitude: 48.001, longitude: 11.001 },
      distanceTraveled: 0,
      distanceFromPrevious: 0,
      speed: 0,
      heading: 123.4,
      timestamp: now,
      accuracy: { value: 0 },
    });
  });

  it('follows the stored speed, 1x on a fresh installation', async () => {
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0]),
      settingsManager,
    });
    const speeds: MapPlaybackSpeed[] = [];
    const delays: number[] = [];
    bloc.playbackSpeedStream.subscribe((s) => speeds.push(s));
    bloc.playbackDelayStream.subscribe((d) => delays.push(d));
    // Advancing by 0 ms lets pending promises settle, so the initial speed has arrived before it
    // is changed.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.setPlaybackSpeed(MapPlaybackSpeed.fast);
    expect(speeds).toEqual([MapPlaybackSpeed.normal, MapPlaybackSpeed.fast]);
    expect(delays).toEqual([1500, 1000]);
  });

  it.each([
    [MapPlaybackSpeed.normal, 1500, '1x'],
    [MapPlaybackSpeed.fast, 1000, '2x'],
    [MapPlaybackSpeed.faster, 300, '3x'],
  ])('%s steps every %i ms and reads %s', (speed, delay, label) => {
    expect(mapPlaybackDelayMs(speed)).toBe(delay);
    expect(mapPlaybackSpeedLabel(speed)).toBe(label);
  });

  it('logs and refuses a speed it does not know', () => {
    const lines: string[] = [];
    const sink = LogUtils.sink;
    LogUtils.sink = (_level, line) => lines.push(line);
    try {
      // The cast gets a value past the type check to reach the `default` branch, which logs first
      // and then throws.
      expect(() => mapPlaybackDelayMs('slow' as MapPlaybackSpeed)).toThrow(
        'Unknown map playback speed: MapPlaybackSpeed.slow',
      );
    } finally {
      // The sink is shared by the whole program, so it is put back even when an expectation fails.
      LogUtils.sink = sink;
    }
    expect(lines).toEqual([expect.stringMatching(/ERROR\t: .* Unknown map playback speed$/)]);
  });

  it('steps at the stored speed from the first step on', async () => {
    // Position 1 is `fast`, 1000 ms. Had 1x been emitted first, the switch to the stored speed
    // would have counted as a change and taken an extra step at once.
    await preferences.setInt('Miscellaneious.MapPlayackSpeed', 1);
    const bloc = new MapPlaybackBloc({
      source: TripSource.recorded,
      waypoints: track([0, 0, 0]),
      settingsManager,
    });
    const seen = watch(bloc);
    await bloc.startPlayback();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.steps).toEqual(['1000: 0/3', '2000: 1/3']);
  });

  describe('seeking', () => {
    const trip = () =>
      new MapPlaybackBloc({
        source: TripSource.recorded,
        waypoints: track(new Array(10).fill(0)),
        settingsManager,
      });

    // Columns: name, requested index, waypoint shown, next step. Fractions are cut off and the
    // result is held within 0 to 9, so 4.7 gives 4 and 25 gives 9. The 'none' text is only a
    // label, as no next step is expected there.
    it.each([
      ['the start', 0, 0, '1/10'],
      ['the middle', 4.7, 4, '5/10'],
      ['before the start', -3, 0, '1/10'],
      ['the end', 9, 9, 'none: it ended there'],
      ['beyond the end', 25, 9, 'none: it ended there'],
    ])(
      'while playing, to %s, shows that waypoint at once and goes on one delay later',
      async (_, to, shown, next) => {
        const bloc = trip();
        const seen = watch(bloc);
        await bloc.startPlayback();
        await vi.advanceTimersByTimeAsync(2000);
        bloc.seekTo(to);
        // The old timer would have fired at 3000. The seek at 2000 restarts it, so the next step
        // comes at 3500.
        await vi.advanceTimersByTimeAsync(1500);
        expect(seen.steps).toEqual([
          '1500: 0/10',
          `2000: ${shown}/10`,
          ...(shown === 9 ? [] : [`3500: ${next}`]),
        ]);
        // Seeking to the last waypoint ends the replay at the moment of the seek, without waiting
        // for another tick.
        if (shown === 9) {
          expect(seen.statuses.at(-1)).toBe('2000: stopped');
          expect(bloc.currentIndex).toBe(9);
        }
      },
    );

    it('while paused, shows the waypoint, stays paused and resumes after it', async () => {
      const bloc = trip();
      const seen = watch(bloc);
      await bloc.startPlayback();
      await vi.advanceTimersByTimeAsync(1500);
      await bloc.pausePlayback();
      bloc.seekTo(6);
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen.steps).toEqual(['1500: 0/10', '1500: 6/10']);
      expect(seen.statuses.at(-1)).toBe('1500: paused');
      // The seek showed 6 and set the next index to 7, so resuming at 6500 shows 7/10 at 8000.
      // Without `resume` the replay would go back to 0.
      await bloc.startPlayback({ resume: true });
      await vi.advanceTimersByTimeAsync(1500);
      expect(seen.steps.at(-1)).toBe('8000: 7/10');
    });

    it('after a stop, shows the waypoint paused, and play (resumed) goes on from there', async () => {
      const bloc = trip();
      const seen = watch(bloc);
      await bloc.startPlayback();
      await vi.advanceTimersByTimeAsync(3000);
      await bloc.stopPlayback();
      bloc.seekTo(8);
      // A seek turns `stopped` into `paused` but leaves the timer off until play is pressed.
      expect(seen.statuses.at(-1)).toBe('3000: paused');
      await bloc.startPlayback({ resume: true });
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen.steps.slice(2)).toEqual(['3000: 8/10', '4500: 9/10']);
      expect(seen.statuses.at(-1)).toBe('4500: stopped');
    });

    it('does nothing for a trip without waypoints', async () => {
      const bloc = new MapPlaybackBloc({
        source: TripSource.recorded,
        waypoints: track([]),
        settingsManager,
      });
      const seen = watch(bloc);
      bloc.seekTo(3);
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen.steps).toEqual([]);
      // The seek returns before touching the status, so it stays `stopped` instead of becoming
      // `paused`.
      expect(seen.statuses).toEqual(['0: stopped']);
    });
  });
});
