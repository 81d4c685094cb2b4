// The map and its library are the biggest part of the first screen: whoever knows first that a map
// will be shown starts loading it, and every later caller gets the same download. Offline before
// the code was stored, the next showing of a map tries again.
import { deferred } from '../../../core/dependency-injection/deferred';
import { yieldToEventLoop } from '../../../core/scheduling/task-budget';

/** Starts (once) and awaits the download of the map view's code. */
export const loadTileMapView = deferred(async () => {
  // The library's core runs in a task of its own, before the rest: running all of the map's code
  // at once holds a slow phone's page for a long task.
  await import('ol/Map');
  await yieldToEventLoop();
  return import('./tile-map-view');
});
