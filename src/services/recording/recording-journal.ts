import { LogUtils } from '../../core/debugging/log-utils';
import type { JournalStore } from '../../platform/journal-store';
import { WaypointRecord } from '../data-access/models/waypoint-record';

/** What the journal tells of a recording that a page left behind. */
export interface JournalledRecording {
  readonly tripId: number;
  readonly tripName: string;
  /** True once the user stopped it: only its last points may still be missing from the trip. */
  readonly stopped: boolean;
  /** Points received and not known to be written, in the order they came. */
  readonly points: readonly WaypointRecord[];
}

// One point as stored: short keys, since the whole journal is written again at every fix.
interface StoredPoint {
  readonly t: number;
  readonly la: number;
  readonly lo: number;
  readonly al?: number;
  readonly sp?: number;
  readonly he: number;
  readonly ac: number;
  readonly di?: number;
}

interface StoredJournal {
  readonly tripId: number;
  readonly tripName: string;
  readonly stopped: boolean;
  readonly points: readonly StoredPoint[];
}

export interface RecordingJournalOptions {
  readonly store: JournalStore;
  /** Where the journal lives in the store; demo recordings keep one of their own. */
  readonly key: string;
}

function storedPoint(point: WaypointRecord): StoredPoint {
  return {
    t: point.timestamp?.getTime() ?? 0,
    la: point.latitude,
    lo: point.longitude,
    al: point.altitude,
    sp: point.speed,
    he: point.heading,
    ac: point.accuracy,
    di: point.distFromPrev,
  };
}

function pointOf(stored: StoredPoint, tripId: number): WaypointRecord {
  return new WaypointRecord({
    timestamp: new Date(stored.t),
    tripId,
    latitude: stored.la,
    longitude: stored.lo,
    altitude: stored.al,
    speed: stored.sp,
    heading: stored.he,
    accuracy: stored.ac,
    distFromPrev: stored.di,
  });
}

function isStoredJournal(value: unknown): value is StoredJournal {
  const journal = value as StoredJournal;
  return (
    typeof journal === 'object' &&
    journal !== null &&
    Number.isInteger(journal.tripId) &&
    typeof journal.tripName === 'string' &&
    typeof journal.stopped === 'boolean' &&
    Array.isArray(journal.points) &&
    journal.points.every(
      (point) =>
        typeof point === 'object' &&
        point !== null &&
        Number.isFinite(point.t) &&
        Number.isFinite(point.la) &&
        Number.isFinite(point.lo),
    )
  );
}

/**
 * The recording under way and its points that have not been written yet, kept in a store whose
 * writes are done when the call returns. Written at the start, at every fix and after every
 * write of points, so that a page killed at any moment (crash, closed tab, reload) leaves behind
 * what the next start needs: which trip was being recorded and the points it still lacks.
 */
export class RecordingJournal {
  private readonly store: JournalStore;
  private readonly key: string;
  private current: { tripId: number; tripName: string; stopped: boolean } | undefined;
  private points: WaypointRecord[] = [];
  /** Whether the last write was refused, so that a full storage is logged once, not per fix. */
  private refused = false;

  constructor({ store, key }: RecordingJournalOptions) {
    this.store = store;
    this.key = key;
  }

  /** What an earlier page left behind; nothing when it ended cleanly or the text is unreadable. */
  read(): JournalledRecording | undefined {
    const text = this.store.read(this.key);
    if (text === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isStoredJournal(parsed)) {
      LogUtils.warn('The recording journal could not be read; it is dropped');
      return undefined;
    }
    return {
      tripId: parsed.tripId,
      tripName: parsed.tripName,
      stopped: parsed.stopped,
      points: parsed.points.map((point) => pointOf(point, parsed.tripId)),
    };
  }

  /** A recording of this trip starts: nothing of it is written yet. */
  begin(trip: { readonly tripId: number; readonly tripName: string }): void {
    this.current = { ...trip, stopped: false };
    this.points = [];
    this.save();
  }

  /** A point was received; it stays in the journal until `release` is told it was written. */
  append(point: WaypointRecord): void {
    if (!this.current) return;
    this.points.push(point);
    this.save();
  }

  /** These points are in the database now. */
  release(points: readonly WaypointRecord[]): void {
    if (!this.current) return;
    const written = new Set(points);
    this.points = this.points.filter((point) => !written.has(point));
    if (this.current.stopped && this.points.length === 0) this.clear();
    else this.save();
  }

  /** The user stopped the recording; the journal goes once its last points are written. */
  markStopped(): void {
    if (!this.current) return;
    this.current = { ...this.current, stopped: true };
    if (this.points.length === 0) this.clear();
    else this.save();
  }

  /** Forgets everything. */
  clear(): void {
    this.current = undefined;
    this.points = [];
    this.store.remove(this.key);
  }

  private save(): void {
    if (!this.current) return;
    const journal: StoredJournal = { ...this.current, points: this.points.map(storedPoint) };
    const written = this.store.write(this.key, JSON.stringify(journal));
    if (!written && !this.refused) {
      LogUtils.warn('The recording journal could not be written: storage refused it');
    }
    this.refused = !written;
  }
}
