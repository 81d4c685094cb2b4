import { describe, expect, it, vi } from 'vitest';
import { PathLayer, pathPieceSize, pathTolerancePixels } from './path-layer';
import { levelResolution, simplifyPath, zoomZeroResolution } from './path-simplifier';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

const colors = { pointer: '#1C9BB4', line: 'rgba(0, 0, 0, 0.6)' };

/** A wavy route: no three points in a line, so that no copy at zoom 24 leaves one out. */
function route(count: number, from = 0): MapViewLatLong[] {
  return Array.from({ length: count }, (_, i) =>
    TileMapViewHelper.toMapViewLatLong(
      8.5 + (from + i) * 1e-4 + Math.sin(from + i) * 3e-5,
      76.9 + (from + i) * 2e-4,
    ),
  );
}

/** The drawn line as one list of positions, pieces joined where they share an end. */
function drawnLine(layer: PathLayer): MapViewLatLong[] {
  const points: MapViewLatLong[] = [];
  layer.pieceFeatures.forEach((piece, index) => {
    const coordinates = piece.getGeometry()!.getCoordinates();
    (index === 0 ? coordinates : coordinates.slice(1)).forEach((c) =>
      points.push(TileMapViewHelper.fromProjected(c)),
    );
  });
  return points;
}

function expectSamePositions(actual: MapViewLatLong[], expected: MapViewLatLong[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((point, i) => {
    expect(point.latitude).toBeCloseTo(expected[i].latitude, 9);
    expect(point.longitude).toBeCloseTo(expected[i].longitude, 9);
  });
}

function endPoint(layer: PathLayer): MapViewLatLong | undefined {
  const geometry = layer.endFeature.getGeometry();
  return geometry && TileMapViewHelper.fromProjected(geometry.getCoordinates());
}

/** The copy the layer should draw for `points` at the zoom level of `resolution`. */
function expectedCopy(points: MapViewLatLong[], resolution: number): MapViewLatLong[] {
  const copy = simplifyPath(
    points.map((p) => p.latitude),
    points.map((p) => p.longitude),
    pathTolerancePixels * levelResolution(resolution),
  );
  return Array.from(copy.indices, (index) => points[index]);
}

const zoom = (level: number) => zoomZeroResolution / 2 ** level;

describe('the path layer', () => {
  it('draws nothing for an empty list and a lone dot for a list of one point', () => {
    const layer = new PathLayer(colors);
    layer.update([]);
    expect(layer.source.getFeatures()).toHaveLength(0);

    const one = route(1);
    layer.update(one);
    expect(endPoint(layer)?.latitude).toBeCloseTo(one[0].latitude, 9);
    expect(endPoint(layer)?.longitude).toBeCloseTo(one[0].longitude, 9);
    expect(layer.pieceFeatures).toHaveLength(0);
  });

  it('extends the copy of a grown list, leaving the pieces of earlier points as they are', () => {
    const layer = new PathLayer(colors);
    const points = route(pathPieceSize * 3);
    layer.update(points);
    const [first, second] = layer.pieceFeatures;
    const geometries = [first.getGeometry(), second.getGeometry()];
    const clear = vi.spyOn(layer.source, 'clear');

    points.push(...route(3, points.length));
    layer.update(points);

    expect(clear).not.toHaveBeenCalled();
    expect(layer.pieceFeatures.slice(0, 2)).toEqual([first, second]);
    expect([first.getGeometry(), second.getGeometry()]).toEqual(geometries);
    expectSamePositions(drawnLine(layer), expectedCopy(points, layer.levelResolution));
    expect(endPoint(layer)?.latitude).toBeCloseTo(points.at(-1)!.latitude, 9);
  });

  it('leaves the layer of settled pieces untouched while a point only extends the open end', () => {
    const layer = new PathLayer(colors);
    const points = route(300);
    layer.update(points);
    const settledRevision = layer.layers[1].getRevision();
    const openRevision = layer.layers[0].getRevision();

    points.push(...route(1, points.length));
    layer.update(points);

    expect(layer.layers[1].getRevision()).toBe(settledRevision);
    expect(layer.layers[0].getRevision()).toBeGreaterThan(openRevision);
    expectSamePositions(drawnLine(layer), expectedCopy(points, layer.levelResolution));
    expect(endPoint(layer)?.latitude).toBeCloseTo(points.at(-1)!.latitude, 9);
  });

  it('draws the copy for the zoom level shown, once the map has settled, with the end on the real last point', () => {
    const layer = new PathLayer(colors);
    const points = route(3000);
    layer.update(points);
    const finest = expectedCopy(points, layer.levelResolution);
    expectSamePositions(drawnLine(layer), finest);

    // While the map still moves the copy stays; then it follows the level.
    layer.setResolution(zoom(12.4), false);
    expect(layer.pointCount).toBe(3000);
    expectSamePositions(drawnLine(layer), finest);
    layer.setResolution(zoom(12.4), true);
    expect(layer.levelResolution).toBe(zoom(13));
    const copy = expectedCopy(points, zoom(12.4));
    expect(copy.length).toBeLessThan(points.length / 4);
    expectSamePositions(drawnLine(layer), copy);
    expect(endPoint(layer)?.latitude).toBeCloseTo(points[2999].latitude, 9);
  });

  it('draws columns of degrees as it draws the same positions as a list', () => {
    const points = route(1200);
    const fromList = new PathLayer(colors);
    fromList.update(points);
    fromList.setResolution(zoom(15), true);
    const fromColumns = new PathLayer(colors);
    fromColumns.update({
      latitudes: Float64Array.from(points, (p) => p.latitude),
      longitudes: Float64Array.from(points, (p) => p.longitude),
    });
    fromColumns.setResolution(zoom(15), true);
    expectSamePositions(drawnLine(fromColumns), drawnLine(fromList));
  });

  it.each([
    ['another list', () => route(5, 100)],
    [
      'the same list cut shorter',
      (points: MapViewLatLong[]) => {
        points.length = 4;
        return points;
      },
    ],
  ])('redraws from scratch for %s', (_, next) => {
    const layer = new PathLayer(colors);
    const points = route(pathPieceSize + 20);
    layer.update(points);
    const replacement = next(points);
    layer.update(replacement);
    expect(layer.pointCount).toBe(replacement.length);
    expectSamePositions(drawnLine(layer), replacement);
  });

  it('clears on an emptied list and draws again when that list grows', () => {
    const layer = new PathLayer(colors);
    const points = route(20);
    layer.update(points);
    points.length = 0;
    layer.update(points);
    expect(layer.source.getFeatures()).toHaveLength(0);
    expect(endPoint(layer)).toBeUndefined();

    points.push(...route(2, 50));
    layer.update(points);
    expectSamePositions(drawnLine(layer), points);
  });

  it('draws dots: zero-length dashes every 9 pixels with round caps, rim under face', () => {
    const layer = new PathLayer(colors);
    layer.update(route(3));
    const style = layer.layers[1].getStyleFunction()!(layer.pieceFeatures[0], 1);
    const strokes = (Array.isArray(style) ? style : [style!]).map((s) => s.getStroke()!);
    expect(strokes.map((s) => [s.getColor(), s.getWidth()])).toEqual([
      ['#1C9BB4', 7],
      ['rgba(0, 0, 0, 0.6)', 6],
    ]);
    for (const stroke of strokes) {
      expect(stroke.getLineDash()).toEqual([0, 9]);
      expect(stroke.getLineCap()).toBe('round');
    }
  });
});
