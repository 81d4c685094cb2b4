import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { overlayClassName } from './path-layer';
import Circle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import type { Coordinate } from 'ol/coordinate';
import { easeOut, progressAt } from './easing';
import { MapSymbols, rasterizeSymbol, symbolImage } from './map-symbols';
import { toRadians } from './camera';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

export const markerSize = 42;
export const markerDotDiameter = 14;
export const markerGlideMs = 180;

interface Glide {
  readonly from: Coordinate;
  readonly to: Coordinate;
  readonly start: number;
}

/** Where a marker gliding from `from` to `to` since `start` stands at `now` (ease-out). */
export function glidePosition(
  from: Coordinate,
  to: Coordinate,
  start: number,
  now: number,
): Coordinate {
  const t = progressAt(start, markerGlideMs, now, easeOut);
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
}

export interface MarkerAppearance {
  readonly isBearingAvailable: boolean;
  readonly color: string;
}

/**
 * The position marker: an arrow turned to the heading, or a plain dot, at the latest fix. It
 * glides to each new fix; `step` moves it on every frame while it does.
 */
export class PositionMarker {
  readonly source = new VectorSource<Feature<Point>>({ wrapX: false });
  readonly layer: VectorLayer<VectorSource<Feature<Point>>>;
  readonly feature = new Feature<Point>();
  private glide: Glide | undefined;
  private headingRadians = 0;
  private appearance: MarkerAppearance;
  private style: Style | undefined;
  private arrow: { color: string; image: HTMLCanvasElement | string | undefined } | undefined;

  constructor(appearance: MarkerAppearance) {
    this.appearance = appearance;
    this.style = this.buildStyle();
    this.layer = new VectorLayer({
      className: overlayClassName,
      source: this.source,
      style: () => this.style,
      updateWhileAnimating: true,
      updateWhileInteracting: true,
    });
    this.source.addFeature(this.feature);
  }

  setAppearance(appearance: MarkerAppearance): void {
    if (
      appearance.isBearingAvailable === this.appearance.isBearingAvailable &&
      appearance.color === this.appearance.color
    ) {
      return;
    }
    this.appearance = appearance;
    this.style = this.buildStyle();
    this.layer.changed();
  }

  get isBearingAvailable(): boolean {
    return this.appearance.isBearingAvailable;
  }

  /** The marker's turn in radians, clockwise from north. */
  get rotation(): number {
    return this.headingRadians;
  }

  /** Glides to a fix from wherever the marker stands now; the first fix places it at once. */
  showFix(point: MapViewLatLong, heading: number, now: number): void {
    const to = TileMapViewHelper.toProjected(point);
    const headingRadians = toRadians(heading);
    if (headingRadians !== this.headingRadians) {
      this.headingRadians = headingRadians;
      this.style = this.buildStyle();
    }
    const geometry = this.feature.getGeometry();
    if (!geometry) {
      this.glide = undefined;
      this.feature.setGeometry(new Point(to));
      return;
    }
    this.glide = { from: geometry.getCoordinates(), to, start: now };
    this.layer.changed();
  }

  /** Moves a gliding marker to where it stands at `now`; true while the glide goes on. */
  step(now: number): boolean {
    const glide = this.glide;
    const geometry = this.feature.getGeometry();
    if (!glide || !geometry) return false;
    const done = now - glide.start >= markerGlideMs;
    geometry.setCoordinates(
      done ? glide.to : glidePosition(glide.from, glide.to, glide.start, now),
    );
    if (done) this.glide = undefined;
    return !done;
  }

  private buildStyle(): Style | undefined {
    if (!this.appearance.isBearingAvailable) {
      return new Style({
        image: new Circle({
          radius: markerDotDiameter / 2,
          fill: new Fill({ color: this.appearance.color }),
          rotation: this.headingRadians,
          rotateWithView: true,
        }),
      });
    }
    const drawn = this.arrowCanvas(this.appearance.color);
    if (!drawn) return undefined;
    return new Style({
      image: new Icon({
        ...(typeof drawn === 'string' ? { src: drawn } : { img: drawn }),
        width: markerSize,
        height: markerSize,
        anchor: [0.5, 0.5],
        rotation: this.headingRadians,
        rotateWithView: true,
      }),
    });
  }

  /** The arrow in `color`, or none while it is being drawn (the marker then shows later). */
  private arrowCanvas(color: string): HTMLCanvasElement | string | undefined {
    if (this.arrow?.color === color) return this.arrow.image;
    const arrow: { color: string; image: HTMLCanvasElement | string | undefined } = {
      color,
      image: undefined,
    };
    this.arrow = arrow;
    const image = symbolImage(MapSymbols.navigation, { size: markerSize, color });
    void rasterizeSymbol(image)
      // Where the canvas cannot be made, the map draws the SVG itself.
      .catch(() => image.src)
      .then((drawn) => {
        arrow.image = drawn;
        if (this.arrow !== arrow) return;
        this.style = this.buildStyle();
        this.layer.changed();
      });
    return undefined;
  }
}
