import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { defaultTileUrlTemplate } from './src/core/constants/deployment';
import { mapTileCache } from './src/core/constants/map-tile-cache';
import { tileOrigins, tileUrlPatternSource } from './src/core/constants/tile-url-template';
import { ThemeGenerator } from './src/ui/services/theme-generator';
import { eagerCompileBanner, firstScreenPreloads } from './scripts/first-screen-preloads';
import { precompressDirectory } from './scripts/precompress.mjs';
import { buildSettingsFile } from './scripts/static-server.mjs';
import {
  isSharedFilePost,
  receiveSharedFile,
  sharedFileField,
  shareTargetPath,
} from './src/platform/browser/share-target-route';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
};

// The tile server is a deployment setting: `TILE_URL_TEMPLATE=… npm start` (or the Vite-style
// VITE_TILE_URL_TEMPLATE) builds for it, and the server's Content-Security-Policy follows the build.
const tileUrlTemplate =
  process.env.TILE_URL_TEMPLATE || process.env.VITE_TILE_URL_TEMPLATE || defaultTileUrlTemplate;

// The installed app opens in the default (dark) theme.
const startTheme = ThemeGenerator.darkTheme;

/** Records the build's settings for the server, then precompresses the finished build. */
function buildOutput(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvalo-build-output',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: buildSettingsFile,
        source: JSON.stringify({ tileUrlTemplate, tileOrigins: tileOrigins(tileUrlTemplate) }),
      });
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}

const icon = (size: number, purpose: 'any' | 'maskable' | 'monochrome') => ({
  src: `/icons/icon-${purpose}-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

export default defineConfig({
  plugins: [
    react(),
    firstScreenPreloads({ tileOrigins: tileOrigins(tileUrlTemplate) }),
    VitePWA({
      // A new version waits until the user asks for it: reloading on its own would cut a
      // recording short. The app registers the worker itself once the first screen is up.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Korvalo',
        short_name: 'Korvalo',
        description: pkg.description,
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: startTheme.primaryColor.hexRgb,
        background_color: startTheme.scaffoldBackgroundColor.hexRgb,
        categories: ['navigation', 'travel', 'sports'],
        icons: [
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          icon(192, 'any'),
          icon(512, 'any'),
          icon(192, 'maskable'),
          icon(512, 'maskable'),
          icon(192, 'monochrome'),
          icon(512, 'monochrome'),
        ],
        screenshots: [
          {
            src: '/screenshots/dashboard-portrait.png',
            sizes: '720x1280',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Live dashboard with speedometers, compass and map',
          },
          {
            src: '/screenshots/dashboard-landscape.png',
            sizes: '1280x720',
            type: 'image/png',
            form_factor: 'wide',
            label: 'Live dashboard in landscape',
          },
        ],
        // A GPX file opened with the installed app, or shared to it from another app, lands on the
        // import screen, which reads it at once.
        file_handlers: [{ action: shareTargetPath, accept: { 'application/gpx+xml': ['.gpx'] } }],
        share_target: {
          action: shareTargetPath,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: sharedFileField, accept: ['.gpx', 'application/gpx+xml'] }] },
        },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
        // The install sheet's pictures are fetched by the browser when it needs them.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        sourcemap: false,
        navigateFallback: '/index.html',
        // The first visit is served offline already; later versions wait for the user.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          // Written into the worker as source text: the shared file is kept for the page.
          { urlPattern: isSharedFilePost, handler: receiveSharedFile, method: 'POST' },
          {
            // The page asks for tiles with CORS, so that the answers can be stored as what they
            // are: an opaque answer would count several megabytes against the storage quota that
            // the trip database shares.
            urlPattern: new RegExp(tileUrlPatternSource(tileUrlTemplate)),
            handler: 'CacheFirst',
            options: {
              cacheName: mapTileCache.name,
              cacheableResponse: { statuses: [200] },
              expiration: {
                maxEntries: mapTileCache.maxEntries,
                maxAgeSeconds: mapTileCache.maxAgeSeconds,
                purgeOnQuotaError: true,
              },
            },
          },
        ],
      },
    }),
    buildOutput(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.KORVALO_BUILD_NUMBER ?? '1'),
    'import.meta.env.VITE_TILE_URL_TEMPLATE': JSON.stringify(tileUrlTemplate),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Maps are written for reading stack traces but not linked from the code, and not served.
    sourcemap: 'hidden',
    // Log lines name the class and method they come from: class names are kept as written. Plain
    // functions (the libraries' many among them) are renamed; the few that log name themselves.
    rolldownOptions: {
      output: {
        postBanner: eagerCompileBanner,
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  cacheDir: '.vite',
});
