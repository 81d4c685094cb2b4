// Settings fixed when the app is built and deployed; the user cannot change them at run time.
// Outside a Vite build (benchmarks, scripts) `import.meta.env` is absent and the defaults apply.

/** Map tiles, an OpenStreetMap standard tile server by default. */
export const tileUrlTemplate: string =
  import.meta.env?.VITE_TILE_URL_TEMPLATE ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The app's page in the application store; exported GPX files name it as their creator. */
export const storeListingUrl: string =
  import.meta.env?.VITE_STORE_LISTING_URL ?? 'https://korvalo.app/';
