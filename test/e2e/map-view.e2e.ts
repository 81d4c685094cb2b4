// The shared map view on its own, mounted over the app page of a journey build through
// `korvaloTest.mountMapView` (see test/page/map-view-harness.tsx), against the local tile server.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { AppBrowser } from './support/app-browser';
import { decodePng, type PixelImage, type Rgb } from './support/png-pixels';
import { tileOriginOf, tilePng } from './support/tile-server';
import type { MapViewMountOptions, MapViewState } from '../page/map-view-harness';

/**
 * Has to agree with the device scale factor the browser is launched with, as page positions are
 * turned into screenshot pixels with it.
 */
const deviceScale = 2;
/**
 * The same colour in two forms, channels for comparing pixels and a hex string for the mount
 * options. They have to change together.
 */
const primary: Rgb = [0x1c, 0x9b, 0xb4];
const primaryColor = '#1C9BB4';

/** Tile column and row (with the fraction inside the tile) of a position at a zoom. */
function tileAt(latitude: number, longitude: number, zoom: number) {
  // The usual Web Mercator tiling: 2^zoom tiles each way, columns counted from 180° west and rows
  // from the north. Longitude 76.9366 at zoom 18 gives 256.9366 / 360 × 262,144 ≈ 187,095.52, so
  // column 187095, a little past its middle. The formula has no usable value at the poles.
  const n = 2 ** zoom;
  const x = ((longitude + 180) / 360) * n;
  const phi = (latitude * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  return { x: Math.floor(x), y: Math.floor(y), fx: x % 1, fy: y % 1 };
}

async function openApp(options: Parameters<typeof AppBrowser.launch>[1] = {}) {
  const app = await AppBrowser.launch(inject('baseUrl'), options);
  const page = await app.open('/');
  // The test hook appears only once the app's scripts have run, and each helper below goes through
  // it.
  await page.waitForFunction(() => !!window.korvaloTest);
  return { app, page };
}

async function mount(page: Page, options: MapViewMountOptions): Promise<void> {
  // The options travel into the page as serialised data. Mounting again in the same page is
  // allowed: state and the other calls then speak of the newer view.
  await page.evaluate((o) => window.korvaloTest!.mountMapView(o), options);
}

/**
 * A snapshot taken at the time of the call; it does not follow the map, so it has to be read again
 * after each change.
 */
const state = (page: Page): Promise<MapViewState> =>
  page.evaluate(() => window.korvaloTest!.mapView!.state());

const rendered = (page: Page) => page.evaluate(() => window.korvaloTest!.mapView!.rendered());

async function screenshot(page: Page): Promise<PixelImage> {
  // Device scale keeps every physical pixel, which the conversion in at relies on: position (180,
  // 200) is read at pixel (360, 400).
  return decodePng(await page.screenshot({ scale: 'device' }));
}

/** Colour at a page position (CSS pixels). */
const at = (image: PixelImage, [x, y]: readonly number[]) =>
  image.pixel(x * deviceScale, y * deviceScale);

/**
 * Each channel may be off by the tolerance on its own, which leaves room for rounding during
 * drawing.
 */
function expectColor(actual: Rgb, expected: Rgb, tolerance = 2) {
  actual.forEach((channel, i) =>
    expect(Math.abs(channel - expected[i])).toBeLessThanOrEqual(tolerance),
  );
}

/** A page position inside a tile, away from its edge lines, and the colour the server drew there. */
async function tileSample(page: Page, candidates: [number, number][]) {
  // Where the tile edges fall depends on the map's position, so the candidates are tried in turn
  // and the first one well inside a tile is taken.
  for (const pixel of candidates) {
    const [latitude, longitude] = await page.evaluate(
      ([x, y]) => window.korvaloTest!.mapView!.pointAt(x, y),
      pixel,
    );
    // Zoom 18 is fixed here, so the sample is only right while the map stands at that zoom.
    const tile = tileAt(latitude, longitude, 18);
    // Leaves out 8 percent at each side, about 20 of 256 pixels, where edge lines could spoil the
    // comparison.
    const inside = (f: number) => f > 0.08 && f < 0.92;
    if (inside(tile.fx) && inside(tile.fy)) {
      const png = decodePng(tilePng(18, tile.x, tile.y));
      // The fraction inside the tile becomes a pixel of the 256-pixel picture: 0.5 is column 128.
      return { pixel, color: png.pixel(tile.fx * 256, tile.fy * 256) };
    }
  }
  // Fails loudly instead of comparing a colour taken on an edge line.
  throw new Error('No sample point inside a tile');
}

describe('the map view', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens on the default centre at zoom 18 and loads its tiles once the client is known', async () => {
    ({ app } = await openApp());
    const page = app.page;
    const tileOrigin = tileOriginOf(inject('tileUrlTemplate'));
    const tileRequests: Request[] = [];
    // Attached before the mount, so that the view's first tile request cannot slip by.
    page.on('request', (request) => {
      if (request.url().startsWith(tileOrigin)) tileRequests.push(request);
    });
    // Hold the client identifier back: no tile may be asked for meanwhile.
    await page.evaluate(() => {
      const metaData = window.korvaloTest!.get('MetaDataService') as {
        httpUserAgent(): Promise<string>;
      };
      const original = metaData.httpUserAgent.bind(metaData);
      // The promise's resolve function is put on window, which lets a later evaluate call release
      // the identifier.
      const held = new Promise<void>((resolve) => {
        (window as unknown as { releaseClient: () => void }).releaseClient = resolve;
      });
      // Has to be replaced before the view is mounted. The real method runs only after the
      // release, so whoever asks meanwhile simply waits.
      metaData.httpUserAgent = () => held.then(original);
    });
    await mount(page, {});
    // Lets a frame pass, so that a map that did not wait would have had its chance to ask for
    // tiles.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const before = await state(page);
    expect(before.center[0]).toBeCloseTo(8.5241, 6);
    expect(before.center[1]).toBeCloseTo(76.9366, 6);
    expect(before.zoom).toBe(18);
    expect(before.rotationDegrees).toBe(0);
    expect(before.hasTileSource).toBe(false);
    expect(tileRequests).toHaveLength(0);

    await page.evaluate(() => (window as unknown as { releaseClient: () => void }).releaseClient());
    // The tiles come in a frame after the first one with the map's other layers.
    await expect.poll(async () => (await state(page)).hasTileSource).toBe(true);
    await rendered(page);
    const centre = tileAt(8.5241, 76.9366, 18);
    const paths = tileRequests.map((request) => new URL(request.url()).pathname);
    expect(paths).toContain(`/18/${centre.x}/${centre.y}.png`);
    // The check above has already found one path, so this one cannot pass on an empty list.
    expect(paths.every((path) => /^\/18\/\d+\/\d+\.png$/.test(path))).toBe(true);

    // Simple CORS image requests (so that the service worker can keep the tiles): no header of
    // ours, so no preflight; the identifier goes nowhere.
    const clientId = await page.evaluate(() =>
      (
        window.korvaloTest!.get('MetaDataService') as { httpUserAgent(): Promise<string> }
      ).httpUserAgent(),
    );
    for (const request of tileRequests) {
      expect(request.method()).toBe('GET');
      // allHeaders also gives the headers the browser adds itself, such as sec-fetch-mode.
      const headers = await request.allHeaders();
      expect(headers['sec-fetch-mode']).toBe('cors');
      expect(Object.values(headers).some((value) => value.includes(`(${clientId})`))).toBe(false);
    }
  });

  it('frames every fit position on opening, whatever the centre says', async () => {
    ({ app } = await openApp());
    const fit: [number, number][] = [
      [48.137, 11.575],
      [48.14, 11.58],
      [48.135, 11.59],
    ];
    // The centre of [0, 0] is a decoy: were it used, the expectations below would be missed by
    // far.
    await mount(app.page, { fitCoordinates: fit, center: [0, 0], width: 360, height: 300 });
    const shown = await state(app.page);
    // The middle between the outermost positions: (48.135 + 48.14) / 2 = 48.1375 and (11.575 +
    // 11.59) / 2 = 11.5825. Three digits allow for the projection, in which the middle of two
    // latitudes is not exactly their mean.
    expect(shown.center[0]).toBeCloseTo(48.1375, 3);
    expect(shown.center[1]).toBeCloseTo(11.5825, 3);
    for (const point of fit) {
      const [x, y] = await app.page.evaluate((p) => window.korvaloTest!.mapView!.pixelOf(p), point);
      // Half a pixel of slack, since an outermost position may lie right on the border.
      expect(x).toBeGreaterThanOrEqual(-0.5);
      expect(x).toBeLessThanOrEqual(360.5);
      expect(y).toBeGreaterThanOrEqual(-0.5);
      expect(y).toBeLessThanOrEqual(300.5);
    }
  });

  it('follows fixes heading up, turning the marker, and keeps north up when told', async () => {
    ({ app } = await openApp());
    // Set before the mount, so the provider already has a fix when the view starts to follow it.
    await app.setFix({ latitude: 48.1, longitude: 11.5, heading: 90, speed: 3 });
    await mount(app.page, { followProvider: true, primaryColor });
    // Heading up turns the map against the heading: 360 − 90 = 270. The marker turns by 90 itself,
    // so the two add up to a full turn and the arrow points to the top of the screen.
    await expect.poll(async () => (await state(app!.page)).rotationDegrees).toBeCloseTo(270, 6);
    let shown = await state(app.page);
    expect(shown.center[0]).toBeCloseTo(48.1, 6);
    expect(shown.marker).toMatchObject({ visible: true, kind: 'arrow' });
    expect(shown.marker.rotationDegrees).toBeCloseTo(90, 6);

    await app.setFix({ latitude: 48.1005, longitude: 11.5, heading: 180, speed: 3 });
    await expect.poll(async () => (await state(app!.page)).rotationDegrees).toBeCloseTo(180, 6);
    shown = await state(app.page);
    expect(shown.center[0]).toBeCloseTo(48.1005, 6);
    expect(shown.marker.position![0]).toBeCloseTo(48.1005, 6);
    expect(shown.marker.rotationDegrees).toBeCloseTo(180, 6);

    // Without followProvider, the view gets its fixes from pushFix alone, and the marker stays
    // hidden until the first one.
    await mount(app.page, { keepNorthUp: true, isBearingAvailable: false });
    const north = await state(app.page);
    expect(north.marker.visible).toBe(false);
    await app.page.evaluate(() =>
      window.korvaloTest!.mapView!.pushFix({ latitude: 8.53, longitude: 76.94, heading: 90 }),
    );
    await expect.poll(async () => (await state(app!.page)).center[0]).toBeCloseTo(8.53, 6);
    const followed = await state(app.page);
    // The fix has a heading of 90, yet the map does not turn, and with no bearing available the
    // marker is a dot instead of an arrow.
    expect(followed.rotationDegrees).toBe(0);
    expect(followed.marker).toMatchObject({ visible: true, kind: 'dot' });
  });

  it('turns to fixes at once until a first tile has arrived, and glides from then on', async () => {
    ({ app } = await openApp());
    const page = app.page;
    const tileOrigin = tileOriginOf(inject('tileUrlTemplate'));
    // Tile requests are parked here unanswered, which keeps the map in the state before its first
    // tile for as long as the test wants.
    const held: Route[] = [];
    let holding = true;
    await page.route(
      (url) => url.origin === tileOrigin,
      (route) => (holding ? void held.push(route) : route.continue()),
    );
    await mount(page, { center: [48.1, 11.5] });
    // Shows that the map has asked for tiles and is really waiting, so the turn below is tested in
    // the intended state.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Read in the same task as the fix: a glide would not have moved the map yet.
    const turned = (heading: number, latitude: number) =>
      page.evaluate(
        ([h, lat]) => {
          window.korvaloTest!.mapView!.pushFix({ latitude: lat, longitude: 11.5, heading: h });
          return window.korvaloTest!.mapView!.state();
        },
        [heading, latitude],
      );
    let shown = await turned(90, 48.1002);
    expect(shown.rotationDegrees).toBeCloseTo(270, 6);
    expect(shown.center[0]).toBeCloseTo(48.1002, 6);

    // Switched before the parked requests are released, so that requests coming in meanwhile go
    // straight through instead of joining a list nobody empties again.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await rendered(page);
    shown = await turned(180, 48.1004);
    // A glide has barely begun in the fix's task: the few milliseconds a busy machine lets pass
    // within it move the map a little, far from where it goes.
    expect(shown.rotationDegrees).toBeCloseTo(270, -1);
    // Both checks would fail on a jump. The rotation may be off by less than 5 degrees with a
    // target 90 away, the latitude by less than 0.00005 with a target 0.0002 away.
    expect(shown.center[0]).toBeCloseTo(48.1002, 4);
    await expect.poll(async () => (await state(page)).rotationDegrees).toBeCloseTo(180, 6);
    expect((await state(page)).center[0]).toBeCloseTo(48.1004, 6);
  });

  it('draws the path as dots along the line, the last point always marked', async () => {
    ({ app } = await openApp());
    const page = app.page;
    await mount(page, { withPath: true, primaryColor, center: [8.5241, 76.9366] });
    await rendered(page);
    // Start and end share a latitude, so on this unturned map the line is level and a single row
    // of pixels crosses all its dots.
    const start: [number, number] = [8.5241, 76.9356];
    const end: [number, number] = [8.5241, 76.9373];
    // The picture without a path is the baseline: dots are recognised by the change from it,
    // whatever the tiles look like underneath.
    const before = await screenshot(page);
    await page.evaluate(
      ([a, b]) => window.korvaloTest!.mapView!.setPath([a, [a[0], (a[1] + b[1]) / 2], b]),
      [start, end] as const,
    );
    await rendered(page);
    expect((await state(page)).pathPoints).toBe(3);
    const after = await screenshot(page);
    const [endX, endY] = await page.evaluate((p) => window.korvaloTest!.mapView!.pixelOf(p), end);
    const [startX] = await page.evaluate((p) => window.korvaloTest!.mapView!.pixelOf(p), start);

    // Dots of 7 every 9 pixels lie on the line: along it, drawn and untouched pixels alternate.
    const darker = (x: number) => {
      const was = at(before, [x, endY]);
      const now = at(after, [x, endY]);
      // Adds up how much each channel has dropped. From (230, 230, 230) to the primary colour that
      // is 202 + 75 + 50 = 327, well over the limit.
      return now.reduce((sum, c, i) => sum + was[i] - c, 0) > 150;
    };
    expect(darker(endX)).toBe(true);
    const row = Array.from({ length: Math.floor(endX - startX) }, (_, i) => darker(startX + i));
    // Counts where a run of drawn pixels begins. At the first pixel row[-1] is undefined, so a dot
    // there counts as well.
    const dots = row.filter((hit, i) => hit && !row[i - 1]).length;
    const length = endX - startX;
    // The line spans 0.0017° of longitude, about 317 pixels at zoom 18. That allows 34 to 38 dots,
    // the slack being for the ends and for pixels sampled on a dot's edge.
    expect(dots).toBeGreaterThanOrEqual(Math.floor(length / 9) - 1);
    expect(dots).toBeLessThanOrEqual(Math.ceil(length / 9) + 2);
    const gaps = row.filter((hit) => !hit).length;
    // Two of every nine pixels are blank, about 70 here, which lies between the limits of some 35
    // and 158. A solid line would fail the lower one.
    expect(gaps).toBeGreaterThan(length / 9);
    expect(gaps).toBeLessThan(length / 2);

    // A path of one point is one dot.
    await page.evaluate((p) => window.korvaloTest!.mapView!.setPath([p]), end);
    await rendered(page);
    const single = await screenshot(page);
    expect(at(single, [endX, endY]).reduce((s, c) => s + c, 0)).toBeLessThan(
      at(before, [endX, endY]).reduce((s, c) => s + c, 0) - 150,
    );
    // Exact equality: where the old line began, nothing may be left of it.
    expect(at(single, [startX, endY])).toEqual(at(before, [startX, endY]));

    // Zoomed in, the dots are made again for the new zoom: still 9 pixels apart, so twice as many.
    await page.evaluate(([a, b]) => window.korvaloTest!.mapView!.setPath([a, b]), [
      start,
      end,
    ] as const);
    await rendered(page);
    const atEighteen = (await state(page)).pathDots;
    // One dot per full 9 pixels and one more for the marked last point: floor(317 / 9) + 1 = 36.
    expect(atEighteen).toBe(Math.floor(length / 9) + 1);
    await page.evaluate(() => window.korvaloTest!.mapView!.controller.map.getView().setZoom(19));
    await rendered(page);
    // Twice the length gives 71 dots instead of 72, because the extra one for the last point is
    // not doubled.
    expect((await state(page)).pathDots).toBeGreaterThanOrEqual(2 * atEighteen - 2);
    expect((await state(page)).pathDots).toBeLessThanOrEqual(2 * atEighteen);
  });

  it('darkens the tiles alone by 122.4 levels in the dark theme, at once both ways', async () => {
    ({ app } = await openApp());
    const page = app.page;
    await mount(page, { isDarkTheme: false, primaryColor, isBearingAvailable: false });
    // The fix puts the marker on the map's centre, where its colour is compared in both themes.
    await page.evaluate(() =>
      window.korvaloTest!.mapView!.pushFix({ latitude: 8.5241, longitude: 76.9366, heading: 0 }),
    );
    await rendered(page);
    // The candidates keep away from the middle, where the marker would cover the tiles.
    const sample = await tileSample(page, [
      [40, 40],
      [100, 70],
      [300, 330],
      [250, 120],
    ]);
    const markerPixel = [180, 200];
    const light = await screenshot(page);
    expectColor(at(light, sample.pixel), sample.color);
    expectColor(at(light, markerPixel), primary);

    // The view is rerendered rather than mounted again, so the map does not move and the sampled
    // position still shows the same spot of the same tile.
    await page.evaluate(() => window.korvaloTest!.mapView!.rerender({ isDarkTheme: true }));
    await rendered(page);
    const dark = await screenshot(page);
    // 122.4 is 48 percent of 255. A channel of 200 ends at 77.6, and one of 100 stops at 0 instead
    // of going below it.
    expectColor(at(dark, sample.pixel), sample.color.map((c) => Math.max(0, c - 122.4)) as Rgb);
    expectColor(at(dark, markerPixel), primary);
    const filters = await page.evaluate(() => {
      const host = window.korvaloTest!.mapView!.host;
      const filterOf = (selector: string) =>
        [...host.querySelectorAll<HTMLElement>(selector)].map((e) => getComputedStyle(e).filter);
      return {
        tiles: filterOf('.korvalo-map-tiles'),
        overlays: filterOf('.korvalo-map-overlay'),
        attribution: filterOf('.korvalo-map-view__attribution'),
      };
    });
    expect(filters.tiles).toHaveLength(1);
    // The tiles are darkened through a referenced filter. The overlays and the attribution have to
    // report none, or they would darken too.
    expect(filters.tiles[0]).toMatch(/^url\(/);
    expect(filters.overlays.length).toBeGreaterThan(0);
    expect([...filters.overlays, ...filters.attribution].every((f) => f === 'none')).toBe(true);

    await page.evaluate(() => window.korvaloTest!.mapView!.rerender({ isDarkTheme: false }));
    await rendered(page);
    expectColor(at(await screenshot(page), sample.pixel), sample.color);
  });

  it('shows the attribution linking to the copyright page, and the pins', async () => {
    ({ app } = await openApp());
    const page = app.page;
    await mount(page, {
      center: [8.5241, 76.9366],
      showCenterPin: true,
      primaryColor,
      pins: [
        { point: [8.5243, 76.9364], icon: 'locationPin', color: '#00A000' },
        { point: [8.5239, 76.9368], icon: 'flag', color: '#D00000' },
      ],
    });
    // The home screen behind the mounted view has a map of its own.
    const link = page
      .getByTestId('map-view-harness')
      .getByRole('link', { name: '© OpenStreetMap contributors' });
    expect(await link.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
    expect(await link.getAttribute('target')).toBe('_blank');
    // The link is reachable with the keyboard: tabbing through the page arrives at it.
    let reached = false;
    // Bounded, so that a link out of the keyboard's reach ends in a failed check and not in an
    // endless loop.
    for (let presses = 0; presses < 20 && !reached; presses++) {
      await page.keyboard.press('Tab');
      reached = await link.evaluate((e) => e === document.activeElement);
    }
    expect(reached).toBe(true);

    // The two pins passed in and the centre pin.
    expect((await state(page)).pins).toBe(3);
    await rendered(page);
    const image = await screenshot(page);
    // Each symbol stands on its point: its body is drawn above the point, in its colour.
    const [gx, gy] = await page.evaluate((p) => window.korvaloTest!.mapView!.pixelOf(p), [
      8.5243, 76.9364,
    ] as [number, number]);
    // A pin's point is at its foot, so the colour is looked for 28 pixels higher, inside the body.
    const green = at(image, [gx, gy - 28]);
    expect(green[1]).toBeGreaterThan(green[0] + 80);
    const [cx, cy] = await page.evaluate((p) => window.korvaloTest!.mapView!.pixelOf(p), [
      8.5241, 76.9366,
    ] as [number, number]);
    // The centre pin drops in with a bounce first; once it has landed it stands on the centre.
    const distanceFromPrimary = async () => {
      // A new screenshot for each try, because the pin is still moving. The result is the largest
      // difference of the three channels, so 12 bounds each of them.
      const colour = at(await screenshot(page), [cx, cy - 30]);
      return Math.max(...colour.map((channel, i) => Math.abs(channel - primary[i])));
    };
    await expect.poll(distanceFromPrimary, { timeout: 5000 }).toBeLessThanOrEqual(12);
  });
});
