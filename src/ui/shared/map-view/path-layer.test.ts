import { describe, expect, it, vi } from 'vitest';
import { PathLayer, pathPieceSize } from './path-layer';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

const colors = { pointer: '#1C9BB4', line: 'rgba(0, 0, 0, 0.6)' };

function route(count: number, from = 0): MapViewLatLong[] {
  return Array.from({ length: count }, (_, i) =>
    TileMapViewHelper.toMapViewLatLong(8.5 + (from + i) * 1e-4, 76.9 + (from + i) * 2e-4),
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

describe('the path layer', () => {
  it('draws nothing for an empty list and a lone dot for a list of one point', () => {
    const layer = new PathLayer(colors);
    layer.update([]);
    expect(layer.source.getFeatures()).toHaveLength(0);

    const one = route(1);
    layer.update(one);
    expect(endPoint(layer)?.latitude).toBeCloseTo(one[0].latitude, 9);
    expectSamePositions(drawnLine(layer), one);
  });

  it('appends the new points of a grown list to the same geometry, without new features', () => {
    const layer = new PathLayer(colors);
    const points = route(10);
    layer.update(points);
    const piece = layer.pieceFeatures[0];
    const geometry = piece.getGeometry();
    const addFeature = vi.spyOn(layer.source, 'addFeatures');
    const clear = vi.spyOn(layer.source, 'clear');

    points.push(...route(3, 10));
    layer.update(points);

    expect(addFeature).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(layer.pieceFeatures).toEqual([piece]);
    expect(piece.getGeometry()).toBe(geometry);
    expectSamePositions(drawnLine(layer), points);
    expect(endPoint(layer)?.latitude).toBeCloseTo(points[12].latitude, 9);
  });

  it('splits a long path into pieces that join without gaps', () => {
    const layer = new PathLayer(colors);
    const points = route(pathPieceSize * 2 + 10);
    layer.update(points);
    expect(layer.pieceFeatures).toHaveLength(3);
    expectSamePositions(drawnLine(layer), points);

    // Growing one point at a time across a piece boundary opens exactly one new piece.
    const growing = route(pathPieceSize - 1);
    layer.update(growing);
    for (let i = 0; i < 3; i++) {
      growing.push(...route(1, growing.length));
      layer.update(growing);
    }
    expect(layer.pieceFeatures).toHaveLength(2);
    expect(layer.pieceFeatures[0].getGeometry()!.getCoordinates()).toHaveLength(pathPieceSize);
    expectSamePositions(drawnLine(layer), growing);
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
    const style = layer.layer.getStyleFunction()!(layer.pieceFeatures[0], 1);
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
