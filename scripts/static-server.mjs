// Serves the production build: files and their precompressed brotli and gzip forms through sirv,
// the single-page fallback for the app's routes, and our own cache and security headers.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import sirv from 'sirv';

/** Written into the build by the Vite config: the settings the build was made with. */
export const buildSettingsFile = '.korvalo-build.json';

const oneYear = 31_536_000;

// Text types that sirv names without their character set.
const textTypes = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// Vite's assets carry a content hash in their names, and so does workbox's runtime.
const hashedPath = /^\/assets\/|^\/workbox-[0-9a-f]{8}\.js$/;

/** How long a browser may keep a file: hashed names for ever, everything else revalidated. */
export function cacheControlFor(pathname) {
  return hashedPath.test(pathname) ? `public, max-age=${oneYear}, immutable` : 'no-cache';
}

/**
 * The Content-Security-Policy: scripts, styles, fonts, workers and connections from this origin
 * only, map tiles from the tile servers, WebAssembly compilation for SQLite and nothing inline.
 * Images may also be data: URLs (the symbols inlined into the build) and blob: URLs (tiles that
 * were fetched with a client header).
 */
export function contentSecurityPolicy(tileServerOrigins) {
  const tiles = tileServerOrigins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${tiles}`.trim(),
    // The service worker fetches and caches the tiles, and so does a tile client with a header.
    `connect-src 'self' ${tiles}`.trim(),
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(tileServerOrigins) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(tileServerOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'geolocation=(self), screen-wake-lock=(self)',
  };
}

/** The tile servers the build in `root` was made for (the Vite config records them). */
export function readBuildTileOrigins(root) {
  try {
    const settings = JSON.parse(readFileSync(join(root, buildSettingsFile), 'utf8'));
    return Array.isArray(settings.tileOrigins) ? settings.tileOrigins.map(String) : [];
  } catch {
    return [];
  }
}

/** A navigation of the browser (an address typed, a link, a reload) rather than a file fetch. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The request handler for the build in `root`. `tileOrigins` are the tile servers the
 * Content-Security-Policy admits; by default those the build was made for.
 */
export function createStaticHandler({ root, tileOrigins = readBuildTileOrigins(root) }) {
  const absoluteRoot = resolve(root);
  const headers = securityHeaders(tileOrigins);
  const files = sirv(absoluteRoot, {
    brotli: true,
    gzip: true,
    etag: true,
    dotfiles: false,
    setHeaders(response, pathname) {
      response.setHeader('Cache-Control', cacheControlFor(pathname));
      const textType = textTypes[extname(pathname)];
      if (textType) response.setHeader('Content-Type', textType);
    },
  });

  const notFound = (response) =>
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');

  return (request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    // Source maps stay beside the build for reading stack traces; they are not published.
    if (pathname.endsWith('.map')) {
      notFound(response);
      return;
    }
    files(request, response, () => {
      // Every route of the app loads index.html; a missing file is a plain 404, so that a stale
      // script name never receives a page.
      if (!isNavigation(request)) {
        notFound(response);
        return;
      }
      request.url = '/index.html';
      files(request, response, () => notFound(response));
    });
  };
}

/**
 * Serves `root` on host:port (port 0 picks a free one).
 * Resolves with the server and the URL it listens on.
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, tileOrigins }) {
  const handler = createStaticHandler({ root, ...(tileOrigins ? { tileOrigins } : {}) });
  const server = createServer(handler);
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolveListen);
  });
  const address = server.address();
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  return { server, url: `http://${shownHost}:${address.port}` };
}
