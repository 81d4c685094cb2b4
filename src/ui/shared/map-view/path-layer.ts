import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Circle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { levelResolution, PathSimplifier, zoomZeroResolution } from './path-simplifier';
import {
  TileMapViewHelper,
  type MapPath,
  type MapPathColumns,
  type MapViewLatLong,
} from './tile-map-view-helper';

/**
 * Points per line piece. A long path is kept as consecutive pieces sharing their end points, so
 * that pieces outside the visible area are skipped when drawing and a new point only changes the
 * last piece.
 */
export const pathPieceSize = 256;

/** How far (in pixels) the line drawn may stray from the path: invisible under dots 6 wide. */
export const pathTolerancePixels = 0.5;

/** The copy drawn before the map has said its resolution: the finest zoom level (24). */
const finestResolution = zoomZeroResolution / 2 ** 24;

/** Copies kept for zoom levels visited, so that zooming back and forth does not redo them. */
const levelsKept = 4;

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
 * New coordinates for a line. Setting flat coordinates alone announces no change, so the map would
 * keep the line's old extent and its old simplified form, and could miss the new points.
 */
function replaceCoordinates(geometry: LineString, flat: number[]): void {
  geometry.setFlatCoordinates('XY', flat);
  geometry.changed();
}

function isList(path: MapPath): path is readonly MapViewLatLong[] {
  return Array.isArray(path);
}

function pathLength(path: MapPath): number {
  return isList(path) ? path.length : path.latitudes.length;
}

/** A list's positions as growing columns of degrees, which the simplifier reads. */
class ListColumns {
  latitudes = new Float64Array(1024);
  longitudes = new Float64Array(1024);
  count = 0;

  append(points: readonly MapViewLatLong[], from: number): void {
    if (points.length > this.latitudes.length) {
      const capacity = Math.max(points.length, this.latitudes.length * 2);
      const latitudes = new Float64Array(capacity);
      latitudes.set(this.latitudes.subarray(0, this.count));
      const longitudes = new Float64Array(capacity);
      longitudes.set(this.longitudes.subarray(0, this.count));
      this.latitudes = latitudes;
      this.longitudes = longitudes;
    }
    for (let i = from; i < points.length; i++) {
      this.latitudes[i] = points[i].latitude;
      this.longitudes[i] = points[i].longitude;
    }
    this.count = points.length;
  }
}

/**
 * The dotted path. It draws a copy of the path simplified for the zoom level the map shows (see
 * `PathSimplifier`), made once per level, as an ordinary vector layer: with only the simplified
 * dots to draw, a frame costs what the path covers on screen, however many points it has, and a
 * camera move keeps the dots drawn a little beyond the view's edges (an image of the view drawn
 * once per move cost more per frame with a dense path on screen, and left the edges blank while
 * the camera moved). Lists are expected as a recording publishes them: the same list object
 * again after points were appended to it, or another list; a grown list only extends its copy.
 *
 * The copy is drawn by three layers on the same canvas, bottom to top: the open end, the settled
 * pieces, the end dot. The map rebuilds a vector layer's whole drawing when any of its features
 * changes; with the settled pieces on a layer of their own, a recording's new point rebuilds only
 * the short open end and the dot, however long the path.
 */
export class PathLayer {
  /** The settled pieces. */
  readonly source = new VectorSource<Feature<LineString>>({ wrapX: false });
  private readonly openSource = new VectorSource<Feature<LineString>>({ wrapX: false });
  private readonly endSource = new VectorSource<Feature<Point>>({ wrapX: false });
  /** Bottom to top. */
  readonly layers: readonly VectorLayer<VectorSource<Feature<LineString | Point>>>[];
  /** Pieces of the copy's settled points, which later points never change. */
  private readonly pieces: Feature<LineString>[] = [];
  /** The copy's points after the settled ones, from the last settled point on. */
  private readonly open = new Feature<LineString>();
  private readonly end = new Feature<Point>();
  private drawn: MapPath | undefined;
  private drawnCount = 0;
  private listColumns: ListColumns | undefined;
  private resolution = finestResolution;
  /** Simplified copies by level resolution, the current one last. */
  private readonly levels = new Map<number, PathSimplifier>();
  private current: PathSimplifier | undefined;
  private colors: PathColors;
  private lineStyle: Style[];
  private endStyle: Style[];

  constructor(colors: PathColors) {
    this.colors = colors;
    this.lineStyle = lineStyles(colors);
    this.endStyle = endStyles(colors);
    const line = () => this.lineStyle;
    const layerOf = (source: VectorSource<Feature<LineString | Point>>, style: () => Style[]) =>
      new VectorLayer({ className: overlayClassName, source, style });
    this.layers = [
      layerOf(this.openSource, line),
      layerOf(this.source, line),
      layerOf(this.endSource, () => this.endStyle),
    ];
  }

  setColors(colors: PathColors): void {
    if (colors.pointer === this.colors.pointer && colors.line === this.colors.line) return;
    this.colors = colors;
    this.lineStyle = lineStyles(colors);
    this.endStyle = endStyles(colors);
    for (const layer of this.layers) layer.changed();
  }

  /**
   * The map's resolution (projected metres per pixel) for the next frame. The copy follows its
   * zoom level once the map is `settled` (neither moving nor touched); in between it keeps the
   * copy it has, so that a pinch does not make one copy per level passed.
   */
  setResolution(resolution: number, settled: boolean): void {
    const level = levelResolution(resolution);
    if (level === this.resolution || !settled) return;
    this.resolution = level;
    if (this.drawn !== undefined) this.redraw();
  }

  /** Draws `path`, the latest value of the path stream. */
  update(path: MapPath): void {
    const count = pathLength(path);
    if (path === this.drawn && count === this.drawnCount) return;
    if (count === 0) {
      this.clear();
      return;
    }
    if (path === this.drawn && isList(path) && count > this.drawnCount) {
      this.listColumns!.append(path, this.drawnCount);
      this.drawnCount = count;
      // Copies of other levels are extended when they are drawn again.
      this.extendCurrent();
      return;
    }
    this.clear();
    this.drawn = path;
    this.drawnCount = count;
    if (isList(path)) {
      this.listColumns = new ListColumns();
      this.listColumns.append(path, 0);
    } else {
      this.listColumns = undefined;
    }
    this.redraw();
  }

  /** Number of points of the path given (for tests and measurements). */
  get pointCount(): number {
    return this.drawnCount;
  }

  /** The line pieces drawn, in order; consecutive ones share their end point. */
  get pieceFeatures(): readonly Feature<LineString>[] {
    return this.open.getGeometry() ? [...this.pieces, this.open] : this.pieces;
  }

  get endFeature(): Feature<Point> {
    return this.end;
  }

  /** The resolution of the zoom level whose copy is drawn. */
  get levelResolution(): number {
    return this.resolution;
  }

  private columns(): ListColumns | MapPathColumns {
    return this.listColumns ?? (this.drawn as MapPathColumns);
  }

  /** Draws the copy of the current level from scratch, making it when there is none yet. */
  private redraw(): void {
    let simplifier = this.levels.get(this.resolution);
    if (!simplifier) {
      simplifier = new PathSimplifier(pathTolerancePixels * this.resolution);
      if (this.levels.size >= levelsKept) this.levels.delete(this.levels.keys().next().value!);
    }
    this.levels.delete(this.resolution);
    this.levels.set(this.resolution, simplifier);
    this.current = simplifier;
    this.clearFeatures();
    this.extendCurrent();
  }

  /** Extends the current copy to the whole path and draws what changed. */
  private extendCurrent(): void {
    const simplifier = this.current!;
    const { latitudes, longitudes } = this.columns();
    simplifier.extend(latitudes, longitudes, this.drawnCount);
    const copy = simplifier.simplified();
    const coordinates = copy.coordinates;
    const added: Feature<LineString>[] = [];
    // Settled points go into pieces of `pathPieceSize` points, each starting at the end of the one
    // before; only the last piece and new ones change.
    const settled = copy.settled;
    const step = pathPieceSize - 1;
    const pieceCount = settled >= 2 ? Math.ceil((settled - 1) / step) : 0;
    for (let piece = Math.max(0, this.pieces.length - 1); piece < pieceCount; piece++) {
      const first = piece * step;
      const last = Math.min(first + step, settled - 1);
      const flatLength = 2 * (last - first + 1);
      const existing = this.pieces[piece]?.getGeometry();
      // Settled points never move, so a piece of the same length is unchanged: no copy is made.
      if (existing && existing.getFlatCoordinates().length === flatLength) continue;
      const flat = Array.from(coordinates.subarray(2 * first, 2 * last + 2));
      if (existing) {
        replaceCoordinates(existing, flat);
      } else {
        const feature = new Feature(new LineString(flat, 'XY'));
        this.pieces.push(feature);
        added.push(feature);
      }
    }
    // The open end: from the last settled point to the path's last point.
    const openFlat = Array.from(coordinates.subarray(2 * (copy.settled - 1)));
    const openGeometry = this.open.getGeometry();
    if (openFlat.length < 4) {
      if (openGeometry) {
        this.openSource.removeFeature(this.open);
        this.open.setGeometry(undefined);
      }
    } else if (openGeometry) {
      replaceCoordinates(openGeometry, openFlat);
    } else {
      this.open.setGeometry(new LineString(openFlat, 'XY'));
      this.openSource.addFeature(this.open);
    }
    if (added.length > 0) this.source.addFeatures(added);
    // The end dot stands on the path's real last point, as the marker and pins do.
    const lastIndex = this.drawnCount - 1;
    const endPoint = TileMapViewHelper.toProjected(
      TileMapViewHelper.toMapViewLatLong(latitudes[lastIndex], longitudes[lastIndex]),
    );
    const endGeometry = this.end.getGeometry();
    if (endGeometry) {
      endGeometry.setCoordinates(endPoint);
    } else {
      this.end.setGeometry(new Point(endPoint));
      this.endSource.addFeature(this.end);
    }
  }

  private clearFeatures(): void {
    for (const source of [this.openSource, this.source, this.endSource]) {
      if (source.getFeatures().length > 0) source.clear(true);
    }
    this.pieces.length = 0;
    this.open.setGeometry(undefined);
    this.end.setGeometry(undefined);
  }

  private clear(): void {
    this.clearFeatures();
    this.levels.clear();
    this.current = undefined;
    this.drawn = undefined;
    this.drawnCount = 0;
    this.listColumns = undefined;
  }
}
