// Settings fixed when the app is built and deployed; the user cannot change them at run time.

/** Map tiles, an OpenStreetMap standard tile server by default. */
export const tileUrlTemplate: string =
  import.meta.env.VITE_TILE_URL_TEMPLATE ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Host of the web map search service that place links point to. */
export const webMapSearchHost: string = import.meta.env?.VITE_MAP_SEARCH_HOST ?? 'www.google.com';

/**
 * The application's page in the application store. It ends every shared text and names the
 * creator of exported GPX files.
 */
export const storeListingUrl: string =
  import.meta.env?.VITE_STORE_LISTING_URL ??
  'https://play.google.com/store/apps/details?id=app.korvalo';
