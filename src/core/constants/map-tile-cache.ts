/**
 * The service worker's store of map tiles, keyed by the tile's URL: tiles the user has looked at
 * are kept there and drawn from it first, online or not. Nothing is fetched ahead of time; the
 * public tile servers forbid bulk downloads. The page may look tiles up in Cache Storage under
 * this name to tell which places can be drawn offline.
 */
export const mapTileCache = {
  name: 'map-tiles',
  /** About 3,000 tiles of 256×256 pixels take 30 to 60 MB; the oldest go first. */
  maxEntries: 3000,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;
