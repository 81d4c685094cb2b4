/// <reference types="vite-plugin-pwa/vanillajs" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Map tile URL template with {z}, {x} and {y}. */
  readonly VITE_TILE_URL_TEMPLATE?: string;
  /** Host of the web map search service of place links. */
  readonly VITE_MAP_SEARCH_HOST?: string;
  /** The application's page in the application store. */
  readonly VITE_STORE_LISTING_URL?: string;
  /** "1" in builds for the browser journeys: exposes window.korvaloTest. */
  readonly VITE_E2E_HOOKS?: string;
}
