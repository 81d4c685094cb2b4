declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Map tile URL template with {z}, {x} and {y}. */
  readonly VITE_TILE_URL_TEMPLATE?: string;
}
