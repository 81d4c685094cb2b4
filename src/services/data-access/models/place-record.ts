/** One saved place: a row of "Places". */
export interface PlaceRecord {
  /** 0 for a place not yet stored. */
  id: number;
  /** Set when the place is first stored. */
  timestamp: Date | undefined;
  latitude: number;
  longitude: number;
  /** Metres; 0 when the position has none. */
  altitude: number;
  accuracy: number | undefined;
  name: string;
  description: string;
  isFavorite: boolean;
}
