import type { LocationUpdatedInfo } from '../../location/location-models';
import { RecordBase } from './record-base';

export interface WaypointRecordInit {
  timestamp: Date | undefined;
  tripId: number;
  latitude: number;
  longitude: number;
  speed: number | undefined;
  heading: number;
  accuracy: number;
  distFromPrev: number | undefined;
  altitude?: number;
  description?: string;
  id?: number;
}

/** One track point: a row of "Waypoints". */
export class WaypointRecord extends RecordBase {
  tripId: number;
  latitude: number;
  longitude: number;
  /** Metres. */
  altitude: number | undefined;
  /** Metres per second. */
  speed: number | undefined;
  /** Degrees clockwise from north. */
  heading: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres from the previous point. */
  distFromPrev: number | undefined;
  description: string | undefined;

  constructor(init: WaypointRecordInit) {
    super(init.id ?? 0, init.timestamp);
    this.tripId = init.tripId;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.altitude = init.altitude;
    this.speed = init.speed;
    this.heading = init.heading;
    this.accuracy = init.accuracy;
    this.distFromPrev = init.distFromPrev;
    this.description = init.description;
  }

  /** A track point of `tripId` made from a live fix. */
  static fromLocationInfo(info: LocationUpdatedInfo, tripId: number): WaypointRecord {
    return new WaypointRecord({
      timestamp: info.timestamp,
      tripId,
      latitude: info.latLong.latitude,
      longitude: info.latLong.longitude,
      altitude: info.latLong.altitude,
      speed: info.speed,
      heading: info.heading,
      accuracy: info.accuracy.value,
      distFromPrev: info.distanceFromPrevious,
    });
  }
}
