// Settings fixed when the app is built and deployed; the user cannot change them at run time.
// Outside a Vite build (benchmarks, scripts) `import.meta.env` is absent and the defaults apply.

/** The tile server of a build made without a tile setting: OpenStreetMap's standard one. */
export const defaultTileUrlTemplate = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Map tiles, an OpenStreetMap standard tile server by default. */
export const tileUrlTemplate: string =
  import.meta.env?.VITE_TILE_URL_TEMPLATE ?? defaultTileUrlTemplate;

/**
 * A product token that the tile client names instead of the map component's own (see
 * `tileUserAgentProductToken` in the map view); none by default.
 */
export const tileUserAgentProductOverride: string | undefined = import.meta.env
  ?.VITE_TILE_USER_AGENT_PRODUCT;

/**
 * Request header that carries the tile client text, or none. A page cannot set "User-Agent", and
 * any other custom header turns every cross-origin tile request into a preflighted one, which the
 * standard OpenStreetMap tile servers do not grant; so by default no header is sent and those
 * servers recognise the app by the Referer the browser adds. Set it only for a tile server whose
 * CORS policy lists the header in Access-Control-Allow-Headers.
 */
export const tileClientHeaderName: string | undefined =
  import.meta.env?.VITE_TILE_CLIENT_HEADER || undefined;

/** Web site of the OpenStreetMap project; its licence and attribution page is /copyright there. */
export const openStreetMapSiteUrl: string =
  import.meta.env?.VITE_OPENSTREETMAP_SITE_URL ?? 'https://www.openstreetmap.org';

/** The app's page in the application store; exported GPX files name it as their creator. */
export const storeListingUrl: string =
  import.meta.env?.VITE_STORE_LISTING_URL ?? 'https://korvalo.app/';

/** Host of the web map search service that place links point to. */
export const webMapSearchHost: string = import.meta.env?.VITE_MAP_SEARCH_HOST ?? 'www.google.com';

/** A text from the build's settings; an unset or blank one is none. */
function configuredAddress(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The maker's content in the about panel; an address left unset is none. */
export interface MakerBranding {
  /** An image 200 wide and 30 high, drawn tinted in the text colour (an SVG on the same site). */
  readonly logoUrl?: string;
  /** One line under the product name; the interface's own tagline when unset. */
  readonly tagline?: string;
  /** Named in the ownership notice. */
  readonly ownerName: string;
  /** The maker's shop. */
  readonly shopUrl?: string;
  /** Two pages of the maker on social networks. */
  readonly makerSocialUrls: readonly [string | undefined, string | undefined];
  /** The developer's pages on a professional network, a freelance marketplace, a social network. */
  readonly developerUrls: readonly [string | undefined, string | undefined, string | undefined];
}

/**
 * By default: no logo and no links (so both link rows are left out), the interface's own tagline
 * and the product itself as owner.
 */
export const makerBranding: MakerBranding = {
  logoUrl: configuredAddress(import.meta.env?.VITE_MAKER_LOGO_URL),
  tagline: configuredAddress(import.meta.env?.VITE_MAKER_TAGLINE),
  ownerName: configuredAddress(import.meta.env?.VITE_MAKER_OWNER) ?? 'Korvalo',
  shopUrl: configuredAddress(import.meta.env?.VITE_MAKER_SHOP_URL),
  makerSocialUrls: [
    configuredAddress(import.meta.env?.VITE_MAKER_SOCIAL_URL_1),
    configuredAddress(import.meta.env?.VITE_MAKER_SOCIAL_URL_2),
  ],
  developerUrls: [
    configuredAddress(import.meta.env?.VITE_DEVELOPER_PROFESSIONAL_URL),
    configuredAddress(import.meta.env?.VITE_DEVELOPER_FREELANCE_URL),
    configuredAddress(import.meta.env?.VITE_DEVELOPER_SOCIAL_URL),
  ],
};
