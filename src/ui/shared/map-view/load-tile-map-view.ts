// The map and its library are the biggest part of the first screen: whoever knows first that a map
// will be shown starts loading it, and every later caller gets the same download. Offline before
// the code was stored, the next showing of a map tries again.
import { deferred } from '../../../core/dependency-injection/deferred';

/** Starts (once) and awaits the download of the map view's code. */
export const loadTileMapView = deferred(() => import('./tile-map-view'));
