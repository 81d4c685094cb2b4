/** One position as the platform reported it. */
export interface LatLong {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; always filled by the codec (0 when the platform gives none). */
  readonly altitude?: number;
  /** Horizontal accuracy in metres; absent when the platform gives none. */
  readonly accuracy?: number;
}

export interface Accuracy {
  /** Metres; 0 when the platform gives none. */
  readonly value: number;
}

/** One processed fix, shared by every consumer. */
export interface LocationUpdatedInfo {
  readonly latLong: LatLong;
  /** Metres since the odometer was last reset, this fix included. */
  readonly distanceTraveled: number;
  /** Metres from the previous fix; 0 for the first fix after a reset. */
  readonly distanceFromPrevious: number;
  /** Metres per second; 0 when absent. */
  readonly speed: number;
  /** Degrees clockwise from north; 0 when absent. */
  readonly heading: number;
  /** The device clock when the fix was converted. */
  readonly timestamp: Date;
  readonly accuracy: Accuracy;
}
