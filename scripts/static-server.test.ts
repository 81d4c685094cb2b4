/*
 * Runs the real server on a small made-up build in a temporary directory and checks its answers
 * over HTTP. The setup writes the files, compresses them and only then starts the server; the
 * tests share its address and change nothing, so their order does not matter. Requests return the
 * bytes as sent, and a separate step undoes the encoding that the headers name, so that encoding
 * and content can be checked independently.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress.mjs';
import { buildSettingsFile, startStaticServer } from './static-server.mjs';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: the path goes out exactly as written, and nothing is decompressed. */
function get(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Only host and port come from the parsed base. Joining the path through `URL` would turn
  // `/../secret.txt` into `/secret.txt` before it was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method, headers }, (response) => {
      // Kept as buffers until the end, since a chunk may stop in the middle of a compressed stream
      // or a character.
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    // Only a failed connection rejects; an answer such as 404 or 405 resolves like any other.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Follows the answer's own header, so a body that does not match its stated encoding makes the
 * decompression throw or the comparison fail.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The 400 numbers make about 1,900 bytes, above the 1,024 under which `precompressDirectory` skips
 * a file.
 */
const script = `export const points = [${Array.from({ length: 400 }, (_, i) => i).join(', ')}];\n`;
/**
 * The 200 empty elements alone are 2,200 bytes, so the page gets compressed copies as well.
 */
const indexHtml = `<!doctype html><html><head><title>Korvalo</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const secret = 'not to be served';
/**
 * `sec-fetch-mode` decides; the server looks at `accept` only when that header is missing.
 */
const navigate = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
/**
 * Any mode other than `navigate` makes a missing file a 404 instead of the app's page.
 */
const fetchMode = { 'sec-fetch-mode': 'cors' };
/**
 * These reach the policy by way of the settings file in the build, since the server is started
 * without `tileOrigins`.
 */
const tileServers = [
  'https://a.tiles.example.org',
  'https://b.tiles.example.org',
  'https://c.tiles.example.org',
];

describe('the production server', () => {
  let parent: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'korvalo-serve-'));
    // One level below the temporary directory, so that `secret.txt` lies just outside the served
    // root, where a single `..` would find it.
    const root = join(parent, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(parent, 'secret.txt'), secret);
    await writeFile(join(root, 'index.html'), indexHtml);
    await writeFile(join(root, 'assets', 'app-Bx3k9QzA.js'), script);
    // The map really exists, so its 404 comes from the rule about source maps and not from a
    // missing file.
    await writeFile(join(root, 'assets', 'app-Bx3k9QzA.js.map'), '{"version":3}');
    // 4,096 equal bytes are over the size limit and shrink well, so a Brotli copy is certain.
    await writeFile(join(root, 'assets', 'sqlite3-1OfyVWLO.wasm'), Buffer.alloc(4096, 7));
    await writeFile(join(root, 'sw.js'), `self.addEventListener('fetch', () => {});\n${script}`);
    // Too small for compressed copies, like the icon below, so both are served without an
    // encoding.
    await writeFile(join(root, 'manifest.webmanifest'), '{"name":"Korvalo"}');
    await writeFile(join(root, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await writeFile(join(root, buildSettingsFile), JSON.stringify({ tileOrigins: tileServers }));
    await precompressDirectory(root);
    // Last, because the handler reads the tile origins once, when it is created, and sirv lists
    // the files at that moment too. No port is given, so a free one is picked.
    ({ server, url: base } = await startStaticServer({ root }));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(parent, { recursive: true, force: true });
  });

  // 365 × 24 × 3,600 seconds, written out here so that a change of the server's value shows up as
  // a failure.
  const immutable = 'public, max-age=31536000, immutable';
  // An undefined cache or body means that it is not checked; an undefined encoding is checked and
  // means that the header must be absent.
  it.each([
    // path, request headers, status, type, cache, encoding, body
    [
      '/assets/app-Bx3k9QzA.js',
      { 'accept-encoding': 'gzip, br' },
      200,
      'text/javascript; charset=utf-8',
      immutable,
      'br',
      script,
    ],
    [
      '/assets/app-Bx3k9QzA.js',
      { 'accept-encoding': 'gzip' },
      200,
      'text/javascript; charset=utf-8',
      immutable,
      'gzip',
      script,
    ],
    [
      '/assets/app-Bx3k9QzA.js',
      {},
      200,
      'text/javascript; charset=utf-8',
      immutable,
      undefined,
      script,
    ],
    [
      '/assets/sqlite3-1OfyVWLO.wasm',
      { 'accept-encoding': 'br' },
      200,
      'application/wasm',
      immutable,
      'br',
      undefined,
    ],
    [
      '/',
      { ...navigate, 'accept-encoding': 'br' },
      200,
      'text/html;charset=utf-8',
      'no-cache',
      'br',
      indexHtml,
    ],
    ['/index.html', {}, 200, 'text/html;charset=utf-8', 'no-cache', undefined, indexHtml],
    // Routes of the app, one with a dot in a trip's name, load the page.
    [
      '/trips/4/Run%202.5%20km',
      navigate,
      200,
      'text/html;charset=utf-8',
      'no-cache',
      undefined,
      indexHtml,
    ],
    ['/settings', navigate, 200, 'text/html;charset=utf-8', 'no-cache', undefined, indexHtml],
    [
      '/sw.js',
      { 'accept-encoding': 'gzip, deflate, br' },
      200,
      'text/javascript; charset=utf-8',
      'no-cache',
      'br',
      undefined,
    ],
    [
      '/manifest.webmanifest',
      {},
      200,
      'application/manifest+json',
      'no-cache',
      undefined,
      '{"name":"Korvalo"}',
    ],
    ['/icon.svg', {}, 200, 'image/svg+xml', 'no-cache', undefined, undefined],
    // A missing file is not answered with the page, and source maps and dotfiles are not served.
    [
      '/assets/app-Zz9k9QzA.js',
      fetchMode,
      404,
      'text/plain; charset=utf-8',
      undefined,
      undefined,
      undefined,
    ],
    [
      '/assets/app-Bx3k9QzA.js.map',
      fetchMode,
      404,
      'text/plain; charset=utf-8',
      undefined,
      undefined,
      undefined,
    ],
    [
      '/assets/app-Bx3k9QzA.js.map',
      navigate,
      404,
      'text/plain; charset=utf-8',
      undefined,
      undefined,
      undefined,
    ],
    [
      `/${buildSettingsFile}`,
      fetchMode,
      404,
      'text/plain; charset=utf-8',
      undefined,
      undefined,
      undefined,
    ],
  ] as const)('GET %s %j: %i %s', async (path, headers, status, type, cache, encoding, body) => {
    const answer = await get(base, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    if (cache) expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Without `Vary`, a shared cache could hand a Brotli body to a client that never asked for
    // one.
    if (encoding) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    if (body !== undefined) expect(decoded(answer)).toBe(body);
  });

  // The same climb in several spellings: `%2e` is a dot, `%2f` a slash and `%5C` a backslash, in
  // case a path is decoded after its dots were resolved.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2E%2E%5Csecret.txt',
  ])('never reaches outside the build: %s', async (path) => {
    for (const headers of [fetchMode, navigate]) {
      const answer = await get(base, path, headers);
      expect(decoded(answer)).not.toContain(secret);
      // A navigation may rightly get the app's page for an unknown path, so only the file fetch
      // must be a 404.
      if (headers === fetchMode) expect(answer.status).toBe(404);
    }
  });

  it('answers only GET and HEAD', async () => {
    // A navigation to `/` would succeed with GET, so the 405 can only come from the method.
    expect((await get(base, '/', navigate, 'POST')).status).toBe(405);
    const head = await get(base, '/assets/app-Bx3k9QzA.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it('sends the security headers with every answer, the policy without inline code', async () => {
    // A page, a hashed script, an unhashed one and a missing file: the headers are set before the
    // handler chooses its answer, so the 404 carries them too.
    for (const path of ['/', '/assets/app-Bx3k9QzA.js', '/sw.js', '/missing.png']) {
      const { headers } = await get(base, path, fetchMode);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy']).toBe('geolocation=(self), screen-wake-lock=(self)');
      const policy = String(headers['content-security-policy']);
      // The quote before `unsafe-eval` matters: it lets `'wasm-unsafe-eval'` pass, which SQLite
      // needs. The `\*` rules out wildcard sources.
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
      const directives = Object.fromEntries(
        policy.split(/;\s*/).map((directive) => {
          // `style-src 'self'` becomes the name `style-src` with the list `["'self'"]`, so whole
          // lists can be compared and an added source fails the test.
          const [name, ...values] = directive.split(' ');
          return [name, values];
        }),
      );
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives['style-src']).toEqual(["'self'"]);
      // The build's tile servers, for images and for the service worker that caches them.
      for (const origin of tileServers) {
        expect(directives['img-src']).toContain(origin);
        expect(directives['connect-src']).toContain(origin);
      }
      expect(directives['frame-ancestors']).toEqual(["'none'"]);
    }
  });
});
