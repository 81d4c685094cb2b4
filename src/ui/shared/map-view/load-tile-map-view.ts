// The map and its library are the biggest part of the first screen: whoever knows first that a map
// will be shown starts loading it, and every later caller gets the same download.
import type * as TileMapViewModule from './tile-map-view';

let loading: Promise<typeof TileMapViewModule> | undefined;

/** Starts (once) and awaits the download of the map view's code. */
export function loadTileMapView(): Promise<typeof TileMapViewModule> {
  loading ??= import('./tile-map-view').catch((error: unknown) => {
    // Offline before the code was stored: let the next showing of a map try again.
    loading = undefined;
    throw error;
  });
  return loading;
}
