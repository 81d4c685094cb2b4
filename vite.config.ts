import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import {
  isSharedFilePost,
  receiveSharedFile,
  sharedFileField,
  shareTargetPath,
} from './src/platform/browser/share-target-route';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until every tab of the app is closed: reloading on its own would cut a
      // recording short.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Korvalo',
        short_name: 'Korvalo',
        description: 'GPS speedometer, trip recorder and places, on your phone.',
        theme_color: '#1c9bb4',
        background_color: '#333333',
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        icons: [{ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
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
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        runtimeCaching: [
          // Written into the worker as source text: the shared file is kept for the page.
          { urlPattern: isSharedFilePost, handler: receiveSharedFile, method: 'POST' },
          {
            urlPattern: ({ request }) =>
              request.destination === 'image' && /\/\d+\/\d+\/\d+\.png$/.test(request.url),
            handler: 'CacheFirst',
            options: {
              cacheName: 'map-tiles',
              expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 },
            },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.KORVALO_BUILD_NUMBER ?? '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  cacheDir: '.vite',
});
