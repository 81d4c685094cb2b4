import { fromLonLat, toLonLat } from 'ol/proj';
import type { Coordinate } from 'ol/coordinate';
import type { MapSymbol } from './map-symbols';

/** A position on the map: latitude and longitude in degrees. */
export interface MapViewLatLong {
  readonly latitude: number;
  readonly longitude: number;
}

/** A path given column by column (a stored trip's points): point i is at index i of both. */
export interface MapPathColumns {
  readonly latitudes: ArrayLike<number>;
  readonly longitudes: ArrayLike<number>;
}

/**
 * What a map draws as its path: a list of positions (a recording's, which grows in place) or
 * columns of degrees (a stored trip's, read as columns).
 */
export type MapPath = readonly MapViewLatLong[] | MapPathColumns;

/** A fixed pin: a symbol in a colour whose tip stands on `point`. */
export interface TileMapViewPinItem {
  readonly point: MapViewLatLong;
  readonly icon: MapSymbol;
  /** Any CSS colour. */
  readonly color: string;
}

export class TileMapViewHelper {
  /** Every position handed to the map view goes through here. */
  static toMapViewLatLong(latitude: number, longitude: number): MapViewLatLong {
    return { latitude, longitude };
  }

  /** The map component's own coordinate (Web Mercator metres) of a position. */
  static toProjected(point: MapViewLatLong): Coordinate {
    return fromLonLat([point.longitude, point.latitude]);
  }

  static fromProjected(coordinate: Coordinate): MapViewLatLong {
    const [longitude, latitude] = toLonLat(coordinate);
    return TileMapViewHelper.toMapViewLatLong(latitude, longitude);
  }
}
