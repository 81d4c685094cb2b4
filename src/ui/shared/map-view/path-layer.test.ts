/*
 * Drives `PathLayer` through its two inputs, `setView` for the map's state and `update` for the
 * path, and compares the coordinates held by its chunk features with dots computed independently
 * by a fresh `PathDots`. Most tests settle a view first, because no dots are made until a
 * resolution is known. The tests then grow, cut, empty or replace the list, or move the view, to
 * tell apart extending, keeping and rebuilding the dots. The last test runs the style's renderer
 * on a stub canvas context.
 */
import type { State } from 'ol/render';
import { describe, expect, it, vi } from 'vitest';
import { zoomZeroResolution } from './mercator';
import { PathDots } from './path-dots';
import { dotChunkSize, PathLayer, regionPixels } from './path-layer';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

const colors = { pointer: '#1C9BB4', line: 'rgba(0, 0, 0, 0.6)' };

/**
 * Each level halves the resolution, and fractional levels such as 18.6 work too.
 */
const zoom = (level: number) => zoomZeroResolution / 2 ** level;

/**
 * A wavy serpentine, a point every 2 m along rows 100 m long and 5 m apart: all within a few
 * hundred metres, and no dot falls on another at the zooms used here.
 */
function route(count: number, from = 0): MapViewLatLong[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const row = Math.floor(i / 50);
    // Odd rows run backwards: point 49 ends row 0 at column 49 and point 50 starts row 1 at column
    // 49, so the path steps about 5 m across instead of jumping back along the row.
    const column = row % 2 === 0 ? i % 50 : 49 - (i % 50);
    return TileMapViewHelper.toMapViewLatLong(
      8.5 + (row * 5) / 111_320 + Math.sin(i) * 2e-6,
      76.9 + (column * 2) / 110_100,
    );
  });
}

/** The dots drawn, chunk after chunk, as one list of x and y. */
function drawnDots(layer: PathLayer): number[] {
  return layer.chunkFeatures.flatMap((chunk) => chunk.getGeometry()!.getFlatCoordinates());
}

/** The dots the layer should draw for `points` at `resolution`. */
function expectedDots(points: readonly MapViewLatLong[], resolution: number): number[] {
  // Takes all the points in one `extend` and without a region, so it is a fair reference only
  // where the route fits the layer's region; otherwise the result must be filtered first.
  const dots = new PathDots(resolution);
  dots.extend(
    { latitudes: points.map((p) => p.latitude), longitudes: points.map((p) => p.longitude) },
    points.length,
  );
  // The array has spare capacity, so only the first two numbers per counted dot are taken.
  return Array.from(dots.coordinates.subarray(0, 2 * dots.count));
}

/**
 * Undefined when the end feature has no geometry, which is the state the layer leaves it in after
 * clearing.
 */
function endPoint(layer: PathLayer): MapViewLatLong | undefined {
  const geometry = layer.endFeature.getGeometry();
  return geometry && TileMapViewHelper.fromProjected(geometry.getCoordinates());
}

/** Where the routes start, projected. */
const start = TileMapViewHelper.toProjected(route(1)[0]);

/**
 * The view is set before any path is given, so it is merely remembered and the first `update`
 * makes the dots at once.
 */
function settledLayer(resolution = zoom(18)): PathLayer {
  const layer = new PathLayer(colors);
  layer.setView(resolution, start, true);
  return layer;
}

describe('the path layer', () => {
  it('draws nothing for an empty list and a lone dot for a list of one point', () => {
    const layer = settledLayer();
    layer.update([]);
    expect(layer.source.getFeatures()).toHaveLength(0);
    expect(endPoint(layer)).toBeUndefined();

    const one = route(1);
    layer.update(one);
    expect(endPoint(layer)?.latitude).toBeCloseTo(one[0].latitude, 9);
    expect(endPoint(layer)?.longitude).toBeCloseTo(one[0].longitude, 9);
    expect(layer.dotCount).toBe(1);
  });

  it('extends the dots of a grown list, leaving the full chunks as they are', () => {
    // At zoom 20 the region reaches about 610 m each way, more than the route's extent, so the
    // unrestricted reference dots still apply.
    const layer = settledLayer(zoom(20));
    const points = route(2000);
    layer.update(points);
    expect(layer.dotCount).toBeGreaterThan(2 * dotChunkSize);
    const [first, second] = layer.chunkFeatures;
    // OpenLayers raises a feature's revision on each change, so equal revisions later show that
    // the full chunks were left alone.
    const revisions = [first.getRevision(), second.getRevision()];
    const clear = vi.spyOn(layer.source, 'clear');

    // The points go onto the same list object: its identity together with a larger count is what
    // makes `update` extend instead of rebuild.
    points.push(...route(40, points.length));
    layer.update(points);

    expect(clear).not.toHaveBeenCalled();
    expect(layer.chunkFeatures.slice(0, 2)).toEqual([first, second]);
    expect([first.getRevision(), second.getRevision()]).toEqual(revisions);
    expect(drawnDots(layer)).toEqual(expectedDots(points, zoom(20)));
    expect(
      layer.chunkFeatures.every(
        (chunk, i, all) =>
          i === all.length - 1 ||
          chunk.getGeometry()!.getFlatCoordinates().length === 2 * dotChunkSize,
      ),
    ).toBe(true);
    expect(endPoint(layer)?.latitude).toBeCloseTo(points.at(-1)!.latitude, 9);
  });

  it('makes the dots for the resolution the map settles on, keeping them while it moves', () => {
    const layer = new PathLayer(colors);
    const points = route(300);
    // Before the map has said its resolution only the end is drawn.
    layer.update(points);
    expect(layer.dotCount).toBe(0);
    expect(endPoint(layer)?.latitude).toBeCloseTo(points[299].latitude, 9);

    // The first view is accepted even though the map is still moving, since there is no earlier
    // resolution to keep.
    layer.setView(zoom(17), start, false);
    expect(layer.dotResolution).toBe(zoom(17));
    const atSeventeen = drawnDots(layer);
    expect(atSeventeen).toEqual(expectedDots(points, zoom(17)));

    layer.setView(zoom(18.6), start, false);
    expect(drawnDots(layer)).toEqual(atSeventeen);
    layer.setView(zoom(18.6), start, true);
    expect(layer.dotResolution).toBe(zoom(18.6));
    expect(drawnDots(layer)).toEqual(expectedDots(points, zoom(18.6)));
    // Dots along a fixed length grow as the resolution shrinks: 1.6 levels closer gives about 2 **
    // 1.6 = 3.03 times as many, checked here to within 0.5.
    expect(layer.dotCount / (atSeventeen.length / 2)).toBeCloseTo(2 ** 1.6, 0);

    // Back to a resolution seen before, after the path has grown: its dots are extended.
    points.push(...route(30, points.length));
    // This extends only the dots of zoom 18.6; the kept ones of zoom 17 catch up when the next
    // `setView` draws them again.
    layer.update(points);
    layer.setView(zoom(17), start, true);
    expect(drawnDots(layer)).toEqual(expectedDots(points, zoom(17)));
    expect(endPoint(layer)?.latitude).toBeCloseTo(points.at(-1)!.latitude, 9);
  });

  it('makes the dots of a long path around the view, again once the view has gone far', () => {
    // About 110 km north-east: some 184,000 pixels at zoom 18, far more than the view shows.
    const points = Array.from({ length: 10_000 }, (_, i) =>
      TileMapViewHelper.toMapViewLatLong(8.5 + i * 1e-4, 76.9 + i * 1e-4),
    );
    const layer = settledLayer(zoom(18));
    layer.update(points);
    // The region decides which dots are kept, not where they fall, so filtering the whole path's
    // dots by the same square must give identical numbers.
    const inRegion = (centre: number[]) => {
      const half = regionPixels * zoom(18);
      const all = expectedDots(points, zoom(18));
      const kept: number[] = [];
      for (let i = 0; i < all.length; i += 2) {
        const [x, y] = [all[i], all[i + 1]];
        if (Math.abs(x - centre[0]) <= half && Math.abs(y - centre[1]) <= half) kept.push(x, y);
      }
      return kept;
    };
    expect(drawnDots(layer)).toEqual(inRegion(start));
    // From the square's centre to its corner is about 5,800 pixels, or some 640 dots, a small part
    // of the whole path.
    expect(layer.dotCount).toBeLessThan(expectedDots(points, zoom(18)).length / 2 / 10);

    // A move within the region keeps the dots; beyond it, once settled, they follow.
    const near = [start[0] + 1000 * zoom(18), start[1] + 1000 * zoom(18)];
    const chunks = layer.chunkFeatures;
    layer.setView(zoom(18), near, true);
    expect(layer.chunkFeatures).toEqual(chunks);
    // Halfway along, some 93,000 pixels from the start on each axis, well past the 2048-pixel
    // margin.
    const far = TileMapViewHelper.toProjected(points[5000]);
    layer.setView(zoom(18), far, false);
    expect(drawnDots(layer)).toEqual(inRegion(start));
    layer.setView(zoom(18), far, true);
    expect(drawnDots(layer)).toEqual(inRegion(far));
    // The path now leaves the centre both ways, giving roughly 1,300 dots; the bound rules out a
    // match between two nearly empty lists.
    expect(layer.dotCount).toBeGreaterThan(500);
  });

  it('draws columns of degrees as it draws the same positions as a list', () => {
    const points = route(1200);
    const fromList = settledLayer(zoom(18));
    fromList.update(points);
    const fromColumns = settledLayer(zoom(18));
    fromColumns.update({
      latitudes: Float64Array.from(points, (p) => p.latitude),
      longitudes: Float64Array.from(points, (p) => p.longitude),
    });
    expect(drawnDots(fromColumns)).toEqual(drawnDots(fromList));
    // Without this, two layers that drew nothing would also compare equal.
    expect(fromColumns.dotCount).toBeGreaterThan(100);
  });

  it.each([
    ['another list', () => route(5, 100)],
    [
      'the same list cut shorter',
      (points: MapViewLatLong[]) => {
        // Shortened in place, the list keeps its identity but has fewer points than were drawn, so
        // it cannot be extended and takes the same path as a new list.
        points.length = 4;
        return points;
      },
    ],
  ])('redraws from scratch for %s', (_, next) => {
    const layer = settledLayer();
    const points = route(300);
    layer.update(points);
    const replacement = next(points);
    layer.update(replacement);
    expect(layer.pointCount).toBe(replacement.length);
    expect(drawnDots(layer)).toEqual(expectedDots(replacement, zoom(18)));
  });

  it('clears on an emptied list and draws again when that list grows', () => {
    const layer = settledLayer();
    const points = route(20);
    layer.update(points);
    points.length = 0;
    // Clearing also forgets which list was drawn, so the same object is treated as a new one when
    // it grows again.
    layer.update(points);
    expect(layer.source.getFeatures()).toHaveLength(0);
    expect(endPoint(layer)).toBeUndefined();

    points.push(...route(2, 50));
    layer.update(points);
    expect(drawnDots(layer)).toEqual(expectedDots(points, zoom(18)));
  });

  it('draws each chunk as discs: all its rims of the pointer colour, then all its faces', () => {
    const layer = settledLayer();
    layer.update(route(3));
    const chunk = layer.chunkFeatures[0];
    const styles = layer.layers[0].getStyleFunction()!(chunk, zoom(18));
    const painted: { color: unknown; discs: number[][] }[] = [];
    let discs: number[][] = [];
    const context = {
      fillStyle: '' as unknown,
      // A fresh array per path keeps the discs of one fill apart from those of the next.
      beginPath: () => (discs = []),
      moveTo: () => undefined,
      arc: (x: number, y: number, radius: number) => discs.push([x, y, radius]),
      fill() {
        // The colour is read at the moment of filling, as a canvas does, so the recorded order
        // shows which discs lie on top.
        painted.push({ color: this.fillStyle, discs });
      },
    };
    // The renderer works from the pixel positions handed to it, not from the chunk's geometry, so
    // these need not match the route.
    const pixels = [
      [10, 20],
      [30, 25],
    ];
    for (const style of Array.isArray(styles) ? styles : [styles!]) {
      // With a pixel ratio of 2, a rim's radius is 7 / 2 × 2 = 7 canvas pixels and a face's is 6 /
      // 2 × 2 = 6.
      style.getRenderer()!(pixels, { context, pixelRatio: 2 } as unknown as State);
    }
    // Diameters 7 and 6 logical pixels, at the canvas's pixel ratio.
    expect(painted).toEqual([
      {
        color: '#1C9BB4',
        discs: [
          [10, 20, 7],
          [30, 25, 7],
        ],
      },
      {
        color: 'rgba(0, 0, 0, 0.6)',
        discs: [
          [10, 20, 6],
          [30, 25, 6],
        ],
      },
    ]);
  });
});
