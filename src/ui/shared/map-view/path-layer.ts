import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Circle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { Coordinate } from 'ol/coordinate';
import type { FeatureLike } from 'ol/Feature';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

/**
 * Points per line piece. A long path is kept as consecutive pieces sharing their end points, so
 * that pieces outside the visible area are skipped when drawing and a new point only changes the
 * last piece.
 */
export const pathPieceSize = 256;

/** Path, marker and pins share one canvas above the tiles. */
export const overlayClassName = 'korvalo-map-overlay';

/** Dots every 9 logical pixels: zero-length dashes with round caps. */
const dotPattern = [0, 9];

export interface PathColors {
  /** Rim of each dot. */
  readonly pointer: string;
  /** Face of each dot. */
  readonly line: string;
}

function lineStyles(colors: PathColors): Style[] {
  const stroke = (color: string, width: number) =>
    new Style({
      stroke: new Stroke({
        color,
        width,
        lineDash: dotPattern,
        lineCap: 'round',
        lineJoin: 'round',
      }),
    });
  return [stroke(colors.pointer, 7), stroke(colors.line, 6)];
}

function endStyles(colors: PathColors): Style[] {
  const disc = (color: string, diameter: number) =>
    new Style({ image: new Circle({ radius: diameter / 2, fill: new Fill({ color }) }) });
  return [disc(colors.pointer, 7), disc(colors.line, 6)];
}

/**
 * The dotted path. Lists are expected as a recording publishes them: the same list object again
 * after points were appended to it, or another list. A grown list only appends its new points;
 * anything else redraws the path from scratch.
 */
export class PathLayer {
  readonly source = new VectorSource<Feature<LineString | Point>>({ wrapX: false });
  readonly layer: VectorLayer<VectorSource<Feature<LineString | Point>>>;
  private readonly pieces: Feature<LineString>[] = [];
  private readonly end = new Feature<Point>();
  private drawn: readonly MapViewLatLong[] | undefined;
  private drawnCount = 0;
  private colors: PathColors;
  private lineStyle: Style[];
  private endStyle: Style[];

  constructor(colors: PathColors) {
    this.colors = colors;
    this.lineStyle = lineStyles(colors);
    this.endStyle = endStyles(colors);
    this.layer = new VectorLayer({
      className: overlayClassName,
      source: this.source,
      style: (feature: FeatureLike) => (feature === this.end ? this.endStyle : this.lineStyle),
    });
  }

  setColors(colors: PathColors): void {
    if (colors.pointer === this.colors.pointer && colors.line === this.colors.line) return;
    this.colors = colors;
    this.lineStyle = lineStyles(colors);
    this.endStyle = endStyles(colors);
    this.layer.changed();
  }

  /** Draws `points`, the latest list of the path stream. */
  update(points: readonly MapViewLatLong[]): void {
    if (points === this.drawn && points.length === this.drawnCount) return;
    if (points.length === 0) {
      this.clear();
    } else if (points === this.drawn && points.length > this.drawnCount) {
      this.append(points, this.drawnCount);
    } else {
      this.clear();
      this.append(points, 0);
    }
    this.drawn = points;
    this.drawnCount = points.length;
  }

  /** Number of points drawn, and the pieces holding them (for tests and measurements). */
  get pointCount(): number {
    return this.drawnCount;
  }

  get pieceFeatures(): readonly Feature<LineString>[] {
    return this.pieces;
  }

  get endFeature(): Feature<Point> {
    return this.end;
  }

  private clear(): void {
    if (this.pieces.length > 0 || this.source.getFeatures().length > 0) this.source.clear(true);
    this.pieces.length = 0;
    this.end.setGeometry(undefined);
    this.drawn = undefined;
    this.drawnCount = 0;
  }

  private append(points: readonly MapViewLatLong[], from: number): void {
    const coordinates: Coordinate[] = [];
    for (let i = from; i < points.length; i++) {
      coordinates.push(TileMapViewHelper.toProjected(points[i]));
    }
    const added: Feature<LineString | Point>[] = [];
    let last = this.pieces.at(-1)?.getGeometry();
    let index = 0;
    // Top up the last piece, one geometry change for all the points it takes.
    if (last) {
      const room = pathPieceSize - last.getFlatCoordinates().length / 2;
      if (room > 0) {
        const taken = coordinates.slice(0, room);
        if (taken.length === 1) last.appendCoordinate(taken[0]);
        else if (taken.length > 1) last.setCoordinates([...last.getCoordinates(), ...taken]);
        index = taken.length;
      }
    }
    while (index < coordinates.length) {
      // A new piece starts at the end of the previous one, so the line has no gaps.
      const start = last ? [last.getLastCoordinate()] : [];
      const taken = coordinates.slice(index, index + pathPieceSize - start.length);
      last = new LineString([...start, ...taken]);
      const piece = new Feature(last);
      this.pieces.push(piece);
      added.push(piece);
      index += taken.length;
    }
    if (added.length > 0) this.source.addFeatures(added);
    const endPoint = coordinates.at(-1)!;
    const endGeometry = this.end.getGeometry();
    if (endGeometry) {
      endGeometry.setCoordinates(endPoint);
    } else {
      this.end.setGeometry(new Point(endPoint));
      this.source.addFeature(this.end);
    }
  }
}
