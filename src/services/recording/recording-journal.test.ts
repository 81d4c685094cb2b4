import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import { MemoryJournalStore } from '../../platform/simulated/memory-journal-store';
import { WaypointRecord } from '../data-access/models/waypoint-record';
import { RecordingJournal } from './recording-journal';

const key = 'Recording.Journal';
const point = (i: number) =>
  new WaypointRecord({
    timestamp: new Date(Date.UTC(2024, 4, 1, 10, 0, i)),
    tripId: 3,
    latitude: 48 + i / 1000,
    longitude: 11,
    altitude: i === 0 ? undefined : 500,
    speed: 1.5,
    heading: 90,
    accuracy: 4,
    distFromPrev: i === 0 ? 0 : 111,
  });

const originalSink = LogUtils.sink;
let lines: string[];
beforeEach(() => {
  lines = [];
  LogUtils.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  LogUtils.sink = originalSink;
});

describe('the recording journal', () => {
  it('reads back, in a page opened afresh, the trip and every point not yet released', () => {
    const store = new MemoryJournalStore();
    const journal = new RecordingJournal({ store, key });
    journal.begin({ tripId: 3, tripName: 'KV Trip - 1' });
    const points = [0, 1, 2].map(point);
    points.forEach((p) => journal.append(p));
    journal.release(points.slice(0, 1));

    const left = new RecordingJournal({ store, key }).read();
    expect(left).toMatchObject({ tripId: 3, tripName: 'KV Trip - 1', stopped: false });
    expect(left?.points).toEqual(points.slice(1));
  });

  it('goes away with the last points of a stopped recording, not before', () => {
    const store = new MemoryJournalStore();
    const journal = new RecordingJournal({ store, key });
    journal.begin({ tripId: 3, tripName: 'KV Trip - 1' });
    const last = point(0);
    journal.append(last);
    journal.markStopped();
    expect(journal.read()).toMatchObject({ stopped: true, points: [point(0)] });
    // Released are the very points that were written, not others that look the same.
    journal.release([point(0)]);
    expect(journal.read()?.points).toHaveLength(1);
    journal.release([last]);
    expect(store.read(key)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"tripId": 3,'],
    ['a journal of another shape', '{"tripId": "3", "points": []}'],
    [
      'a point without a position',
      '{"tripId":3,"tripName":"x","stopped":false,"points":[{"t":1}]}',
    ],
  ])('drops %s, saying so', (_case, text) => {
    const store = new MemoryJournalStore();
    store.write(key, text);
    expect(new RecordingJournal({ store, key }).read()).toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('The recording journal could not be read')]);
  });

  it('logs a storage that refuses the journal once, not at every fix, and again after it recovered', () => {
    const store = new MemoryJournalStore();
    const journal = new RecordingJournal({ store, key });
    journal.begin({ tripId: 3, tripName: 'KV Trip - 1' });
    store.full = true;
    for (let i = 0; i < 5; i++) journal.append(point(i));
    store.full = false;
    journal.append(point(5));
    expect(journal.read()?.points).toHaveLength(6);
    store.full = true;
    journal.append(point(6));
    expect(lines.filter((line) => line.includes('could not be written'))).toHaveLength(2);
  });
});
