/*
 * Answers map tile requests on a local port with PNGs drawn on the fly, and remembers which tiles
 * were asked for. The request handler matches the path, logs the request and passes its three
 * numbers to tilePng, which fills raw rows and has chunk wrap them into PNG form. The array handed
 * to the caller is the one the handler appends to, so later requests show up in it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { deflateSync, crc32 } from 'node:zlib';

/**
 * The checksum covers type and data, but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** The origin tiles come from, for a URL template such as `http://host:port/{z}/{x}/{y}.png`. */
export function tileOriginOf(urlTemplate: string): string {
  return new URL(urlTemplate.replace(/[{}]/g, '')).origin;
}

/** A 256×256 PNG with a grid line at its edges, tinted by the tile's coordinates. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  // Each row starts with one filter byte, left at 0 for "no filter", so a row takes 769 bytes.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  // The remainders keep each channel within a byte. Tile z 3, x 10, y 7 gives 230, 220, 193.
  const base = [200 + ((x * 7) % 40), 215 + ((y * 5) % 30), 190 + (z % 50)];
  for (let row = 0; row < size; row++) {
    const offset = row * (size * 3 + 1);
    for (let column = 0; column < size; column++) {
      const edge = row === 0 || column === 0;
      const pixel = offset + 1 + column * 3;
      rows[pixel] = edge ? 120 : base[0];
      rows[pixel + 1] = edge ? 120 : base[1];
      rows[pixel + 2] = edge ? 120 : base[2];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface TileRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface TileServer {
  readonly server: Server;
  /** URL template with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  readonly requests: TileRequest[];
  close(): Promise<void>;
}

/** Serves generated map tiles at /{z}/{x}/{y}.png on localhost, so map tests need no internet. */
export async function startTileServer(): Promise<TileServer> {
  const requests: TileRequest[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    // Set before the branches, so the 204 and 404 answers carry these headers too.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    // Preflights and unmatched paths have returned by now and are not recorded.
    requests.push({ path, headers: request.headers });
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    response.end(tilePng(Number(match[1]), Number(match[2]), Number(match[3])));
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Tile server has no port');
  return {
    server,
    urlTemplate: `http://127.0.0.1:${address.port}/{z}/{x}/{y}.png`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
