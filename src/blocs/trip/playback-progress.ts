import type { WaypointRecord } from '../../services/data-access/models/waypoint-record';
import type { LocationUpdatedInfo } from '../../services/location/location-models';

/** The state of a replay. */
export enum PlaybackStatus {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}

/** One step of a replay: the waypoint shown and where it lies in the trip. */
export class PlaybackProgress {
  constructor(
    /** Position of `waypoint` in the trip's waypoints, from 0. */
    readonly index: number,
    /** Number of waypoints of the trip. */
    readonly count: number,
    readonly waypoint: WaypointRecord,
  ) {}

  /**
   * The step as a fix for the map's position marker: the waypoint's position and heading and
   * nothing else (no altitude, accuracy, speed or distances), stamped with `now`.
   */
  toLocationUpdatedInfo(now: Date = new Date()): LocationUpdatedInfo {
    return {
      latLong: { latitude: this.waypoint.latitude, longitude: this.waypoint.longitude },
      distanceTraveled: 0,
      distanceFromPrevious: 0,
      speed: 0,
      heading: this.waypoint.heading,
      timestamp: now,
      accuracy: { value: 0 },
    };
  }
}
