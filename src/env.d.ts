declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Map tile URL template with {z}, {x} and {y}. */
  readonly VITE_TILE_URL_TEMPLATE?: string;
  /** Product token of the tile client text, "OpenLayers/10.11.0" unless told. */
  readonly VITE_TILE_USER_AGENT_PRODUCT?: string;
  /** Request header carrying the tile client text; unset sends none. */
  readonly VITE_TILE_CLIENT_HEADER?: string;
  /** OpenStreetMap's web site, for the attribution link. */
  readonly VITE_OPENSTREETMAP_SITE_URL?: string;
  /** Host of the web map search service of place links. */
  readonly VITE_MAP_SEARCH_HOST?: string;
  /** "1" in builds for the browser journeys: exposes window.korvaloTest. */
  readonly VITE_E2E_HOOKS?: string;
  /** The app's page in the application store. */
  readonly VITE_STORE_LISTING_URL?: string;
  /** The about panel's maker content; see `makerBranding`. */
  readonly VITE_MAKER_LOGO_URL?: string;
  readonly VITE_MAKER_TAGLINE?: string;
  readonly VITE_MAKER_OWNER?: string;
  readonly VITE_MAKER_SHOP_URL?: string;
  readonly VITE_MAKER_SOCIAL_URL_1?: string;
  readonly VITE_MAKER_SOCIAL_URL_2?: string;
  readonly VITE_DEVELOPER_PROFESSIONAL_URL?: string;
  readonly VITE_DEVELOPER_FREELANCE_URL?: string;
  readonly VITE_DEVELOPER_SOCIAL_URL?: string;
}
