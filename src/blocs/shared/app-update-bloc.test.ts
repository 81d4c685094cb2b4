/*
 * Checks when a waiting app version is offered and when switching to it goes ahead. The cases
 * drive an in-memory update source and a recording flag, then compare what the bar stream emitted,
 * or the number of activations.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryAppUpdates } from '../../platform/simulated/memory-app-updates';
import { AppUpdateBloc } from './app-update-bloc';

function setUp() {
  const updates = new MemoryAppUpdates();
  const recording = new BehaviorSubject(false);
  const bloc = new AppUpdateBloc({ updates, isRecordingStream: recording });
  // Starts as [false] once subscribed, since no version waits yet.
  const shown: boolean[] = [];
  const subscription = bloc.showUpdateBarStream.subscribe((value) => shown.push(value));
  return { updates, recording, bloc, shown, subscription };
}

describe('AppUpdateBloc', () => {
  it('offers a waiting version only while no trip is recorded', () => {
    const { updates, recording, shown, subscription } = setUp();
    recording.next(true);
    updates.announceUpdate();
    // Still one entry: both changes leave `waiting && !recording` at false, and
    // `distinctUntilChanged` drops the repeats.
    expect(shown).toEqual([false]);
    recording.next(false);
    expect(shown).toEqual([false, true]);
    recording.next(true);
    expect(shown).toEqual([false, true, false]);
    subscription.unsubscribe();
  });

  it.each([
    // waiting, recording, switches
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])(
    'with a version waiting %s and a recording %s, switches: %s',
    async (waiting, isRecording, switches) => {
      const { updates, recording, bloc, subscription } = setUp();
      if (waiting) updates.announceUpdate();
      recording.next(isRecording);
      expect(await bloc.reloadIntoUpdate()).toBe(switches);
      // Counts activations too, so a false answer also proves that nothing was activated.
      expect(updates.activations).toBe(switches ? 1 : 0);
      subscription.unsubscribe();
    },
  );
});
