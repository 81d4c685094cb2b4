import Feature from 'ol/Feature';
import MultiPoint from 'ol/geom/MultiPoint';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import type { State } from 'ol/render';
import type { Coordinate } from 'ol/coordinate';
import Circle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Style, { type RenderFunction } from 'ol/style/Style';
import { PathDots } from './path-dots';
import { TileMapViewHelper, type MapPath, type MapViewLatLong } from './tile-map-view-helper';

/**
 * Dots per drawn feature. The dots are kept as consecutive chunks, so that chunks outside the
 * visible area are skipped when drawing and a new dot only changes the last chunk.
 */
export const dotChunkSize = 1024;

/** Dots made for resolutions visited, so that zooming back and forth does not redo them. */
const resolutionsKept = 4;

/**
 * Dots are made within this many logical pixels of the view's centre, each way, and made again
 * once the settled view's centre is farther than `regionMarginPixels` from where they were made
 * around: a view up to twice that margin across (less the map's drawing buffer) is then covered.
 */
export const regionPixels = 4096;
const regionMarginPixels = 2048;

/** Path, marker and pins share one canvas above the tiles. */
export const overlayClassName = 'korvalo-map-overlay';

/** Diameters in logical pixels: a rim of the pointer colour around a face of the line colour. */
export const rimDiameter = 7;
export const faceDiameter = 6;

export interface PathColors {
  /** Rim of each dot. */
  readonly pointer: string;
  /** Face of each dot. */
  readonly line: string;
}

/** Adds a disc at each pixel position to the context's path and fills them at once. */
function fillDiscs(
  context: CanvasRenderingContext2D,
  points: readonly Coordinate[],
  radius: number,
  color: string,
): void {
  context.beginPath();
  for (const [x, y] of points) {
    context.moveTo(x + radius, y);
    context.arc(x, y, radius, 0, 2 * Math.PI);
  }
  context.fillStyle = color;
  context.fill();
}

/**
 * Draws a chunk's dots from their pixel positions: every rim, then every face over them, each
 * colour in one fill, so that dots of a chunk overlapping one another are painted once, as the
 * dots of one dashed line are. Chunks are drawn one after the other, each on what the ones before
 * it left: where a later chunk overlaps an earlier one its dots lie on top, rim and face.
 */
function dotRenderer(colors: PathColors): RenderFunction {
  return (coordinates, state: State) => {
    const points = coordinates as Coordinate[];
    if (points.length === 0) return;
    const context = state.context;
    fillDiscs(context, points, (rimDiameter / 2) * state.pixelRatio, colors.pointer);
    fillDiscs(context, points, (faceDiameter / 2) * state.pixelRatio, colors.line);
  };
}

function dotStyles(colors: PathColors): Style[] {
  return [new Style({ renderer: dotRenderer(colors) })];
}

function endStyles(colors: PathColors): Style[] {
  const disc = (color: string, diameter: number) =>
    new Style({ image: new Circle({ radius: diameter / 2, fill: new Fill({ color }) }) });
  return [disc(colors.pointer, rimDiameter), disc(colors.line, faceDiameter)];
}

function isList(path: MapPath): path is readonly MapViewLatLong[] {
  return Array.isArray(path);
}

function pathLength(path: MapPath): number {
  return isList(path) ? path.length : path.latitudes.length;
}

/**
 * The dotted path. It draws the path's dots for the resolution the map has settled on (see
 * `PathDots`), made once per resolution, and draws each dot itself: a disc per dot position,
 * however many points of the path lie under it, so that a frame costs what the path covers on
 * screen. The dots are chunks of points on an ordinary vector layer, which skips the chunks
 * outside the view and keeps drawing them a little beyond its edges while the camera moves.
 * While the map zooms the dots stay as they are, moving with the map, and are made again for the
 * resolution it settles on. Lists are expected as a recording publishes them: the same list
 * object again after points were appended to it, or another list; a grown list only extends its
 * dots.
 *
 * Two layers on the same canvas, bottom to top: the dots, then the end dot on the path's real last
 * point, which moves with every new point without rebuilding the dots' drawing.
 */
export class PathLayer {
  /** The chunks of dots. */
  readonly source = new VectorSource<Feature<MultiPoint>>({ wrapX: false });
  private readonly endSource = new VectorSource<Feature<Point>>({ wrapX: false });
  /** Bottom to top. */
  readonly layers: readonly VectorLayer<VectorSource<Feature<MultiPoint | Point>>>[];
  private readonly chunks: Feature<MultiPoint>[] = [];
  private readonly end = new Feature<Point>();
  private drawn: MapPath | undefined;
  private drawnCount = 0;
  /** The settled resolution and centre of the map; none until the map has said them. */
  private resolution: number | undefined;
  private centerX = 0;
  private centerY = 0;
  /** Dots by resolution, the current one last. */
  private readonly dotsByResolution = new Map<number, PathDots>();
  private current: PathDots | undefined;
  private colors: PathColors;
  private dotStyle: Style[];
  private endStyle: Style[];

  constructor(colors: PathColors) {
    this.colors = colors;
    this.dotStyle = dotStyles(colors);
    this.endStyle = endStyles(colors);
    const layerOf = (source: VectorSource<Feature<MultiPoint | Point>>, style: () => Style[]) =>
      new VectorLayer({ className: overlayClassName, source, style });
    this.layers = [
      layerOf(this.source, () => this.dotStyle),
      layerOf(this.endSource, () => this.endStyle),
    ];
  }

  setColors(colors: PathColors): void {
    if (colors.pointer === this.colors.pointer && colors.line === this.colors.line) return;
    this.colors = colors;
    this.dotStyle = dotStyles(colors);
    this.endStyle = endStyles(colors);
    for (const layer of this.layers) layer.changed();
  }

  /**
   * The map's resolution (projected metres per logical pixel) and centre (projected) for the next
   * frame. The dots follow them once the map is `settled` (neither moving nor touched); in
   * between they stay as they are, moving with the map, so that a pinch does not make dots for
   * every resolution passed.
   */
  setView(resolution: number, center: readonly number[], settled: boolean): void {
    if (!(resolution > 0) || (!settled && this.resolution !== undefined)) return;
    const sameResolution = resolution === this.resolution;
    this.resolution = resolution;
    [this.centerX, this.centerY] = center;
    if (this.drawn !== undefined && !(sameResolution && this.covers(this.current))) this.redraw();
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
      this.drawnCount = count;
      // Dots of other resolutions are extended when they are drawn again.
      this.extendCurrent();
      return;
    }
    this.clear();
    this.drawn = path;
    this.drawnCount = count;
    this.redraw();
  }

  /** Number of points of the path given (for tests and measurements). */
  get pointCount(): number {
    return this.drawnCount;
  }

  /** The chunks of dots drawn, in the path's order. */
  get chunkFeatures(): readonly Feature<MultiPoint>[] {
    return this.chunks;
  }

  /** Number of dots drawn, the end dot aside. */
  get dotCount(): number {
    return this.current?.count ?? 0;
  }

  get endFeature(): Feature<Point> {
    return this.end;
  }

  /** The resolution the dots drawn were made for. */
  get dotResolution(): number | undefined {
    return this.current?.resolution;
  }

  /** Draws the dots of the current resolution from scratch, making them when there are none. */
  private redraw(): void {
    this.clearFeatures();
    const resolution = this.resolution;
    if (resolution !== undefined) {
      let dots = this.dotsByResolution.get(resolution);
      if (!this.covers(dots)) {
        const half = regionPixels * resolution;
        const [x, y] = [this.centerX, this.centerY];
        dots = new PathDots(resolution, [x - half, y - half, x + half, y + half]);
        if (this.dotsByResolution.size >= resolutionsKept) {
          this.dotsByResolution.delete(this.dotsByResolution.keys().next().value!);
        }
      }
      this.dotsByResolution.delete(resolution);
      this.dotsByResolution.set(resolution, dots);
      this.current = dots;
    }
    this.extendCurrent();
  }

  /** Whether `dots` were made around a centre close enough to the map's. */
  private covers(dots: PathDots | undefined): dots is PathDots {
    if (!dots) return false;
    const [minX, minY, maxX, maxY] = dots.region;
    const margin = regionMarginPixels * dots.resolution;
    return (
      Math.abs(this.centerX - (minX + maxX) / 2) <= margin &&
      Math.abs(this.centerY - (minY + maxY) / 2) <= margin
    );
  }

  /** Extends the current dots to the whole path and draws what changed. */
  private extendCurrent(): void {
    const path = this.drawn!;
    const dots = this.current;
    if (dots) {
      dots.extend(path, this.drawnCount);
      this.drawChunks(dots);
    }
    // The end dot stands on the path's real last point, as the marker and pins do.
    const lastIndex = this.drawnCount - 1;
    const last = isList(path)
      ? path[lastIndex]
      : TileMapViewHelper.toMapViewLatLong(path.latitudes[lastIndex], path.longitudes[lastIndex]);
    const endPoint = TileMapViewHelper.toProjected(last);
    const endGeometry = this.end.getGeometry();
    if (endGeometry) {
      endGeometry.setCoordinates(endPoint);
    } else {
      this.end.setGeometry(new Point(endPoint));
      this.endSource.addFeature(this.end);
    }
  }

  /** Brings the chunks up to the dots made: full chunks never change, only the last one grows. */
  private drawChunks(dots: PathDots): void {
    const added: Feature<MultiPoint>[] = [];
    const chunkCount = Math.ceil(dots.count / dotChunkSize);
    for (let chunk = Math.max(0, this.chunks.length - 1); chunk < chunkCount; chunk++) {
      const first = chunk * dotChunkSize;
      const last = Math.min(first + dotChunkSize, dots.count);
      const existing = this.chunks[chunk]?.getGeometry();
      if (existing && existing.getFlatCoordinates().length === 2 * (last - first)) continue;
      const flat = Array.from(dots.coordinates.subarray(2 * first, 2 * last));
      if (existing) {
        // Setting flat coordinates alone announces no change: the map would keep the old extent.
        existing.setFlatCoordinates('XY', flat);
        existing.changed();
      } else {
        const feature = new Feature(new MultiPoint(flat, 'XY'));
        this.chunks.push(feature);
        added.push(feature);
      }
    }
    if (added.length > 0) this.source.addFeatures(added);
  }

  private clearFeatures(): void {
    for (const source of [this.source, this.endSource]) {
      if (source.getFeatures().length > 0) source.clear(true);
    }
    this.chunks.length = 0;
    this.end.setGeometry(undefined);
  }

  private clear(): void {
    this.clearFeatures();
    this.dotsByResolution.clear();
    this.current = undefined;
    this.drawn = undefined;
    this.drawnCount = 0;
  }
}
