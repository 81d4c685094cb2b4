import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { overlayClassName } from './path-layer';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { bounceOut, linear, progressAt } from './easing';
import { MapSymbols, symbolImage, type MapSymbol } from './map-symbols';
import {
  TileMapViewHelper,
  type MapViewLatLong,
  type TileMapViewPinItem,
} from './tile-map-view-helper';

export const pinSymbolSize = 42;
export const pinShadowBlur = 6;
export const centerPinDropHeight = 120;
export const centerPinDropMs = 600;
export const pinFadeMs = 360;

/** How far above its point the centre pin still is, `elapsed` ms into its drop. */
export function centerPinLift(elapsed: number): number {
  return centerPinDropHeight * (1 - progressAt(0, centerPinDropMs, elapsed, bounceOut));
}

/** Opacity of a fixed pin `elapsed` ms into its fade-in. */
export function pinOpacity(elapsed: number): number {
  return progressAt(0, pinFadeMs, elapsed, linear);
}

interface PinEntry {
  readonly feature: Feature<Point>;
  readonly icon: Icon;
  readonly kind: 'center' | 'pin';
}

function pinIcon(symbol: MapSymbol, color: string, shadowColor: string): Icon {
  const image = symbolImage(symbol, {
    size: pinSymbolSize,
    color,
    shadow: { color: shadowColor, blurRadius: pinShadowBlur },
  });
  // The symbol's bottom centre stands on the point: the symbol is shifted up by half its size.
  return new Icon({
    src: image.src,
    width: image.imageSize,
    height: image.imageSize,
    anchor: [0.5, (image.margin + pinSymbolSize) / image.imageSize],
    rotateWithView: true,
  });
}

export interface PinSettings {
  /** The centre pin's point, or none. */
  readonly center: MapViewLatLong | undefined;
  readonly centerColor: string;
  readonly pins: readonly TileMapViewPinItem[];
}

/**
 * The centre pin, which drops in with a bounce, and the fixed pins, which fade in. Both
 * animations start when the map is first shown; `step` advances them on every frame.
 */
export class PinLayer {
  readonly source = new VectorSource<Feature<Point>>({ wrapX: false });
  readonly layer: VectorLayer<VectorSource<Feature<Point>>>;
  private entries: PinEntry[] = [];
  private shownAt: number | undefined;
  private settings: PinSettings | undefined;

  constructor() {
    this.layer = new VectorLayer({
      className: overlayClassName,
      source: this.source,
      updateWhileAnimating: true,
      updateWhileInteracting: true,
    });
  }

  /** Replaces the pins; pins already shown keep the progress of their animation. */
  setPins(settings: PinSettings, now: number): void {
    if (this.settings && samePins(this.settings, settings)) return;
    this.settings = settings;
    this.entries = [];
    if (settings.center) {
      this.entries.push(
        this.entry(
          settings.center,
          MapSymbols.locationPin,
          settings.centerColor,
          'black',
          'center',
        ),
      );
    }
    for (const pin of settings.pins) {
      this.entries.push(this.entry(pin.point, pin.icon, pin.color, pin.color, 'pin'));
    }
    this.source.clear(true);
    this.source.addFeatures(this.entries.map((entry) => entry.feature));
    this.apply(this.shownAt === undefined ? 0 : now - this.shownAt);
  }

  /** Starts the animations; with reduced motion the pins appear in place at once. */
  start(now: number, reduceMotion: boolean): void {
    this.shownAt = reduceMotion ? -Infinity : now;
    this.apply(now - this.shownAt);
  }

  /** Advances the animations to `now`; true while one still runs. */
  step(now: number): boolean {
    if (this.shownAt === undefined || this.entries.length === 0) return false;
    const elapsed = now - this.shownAt;
    const running = this.entries.some((entry) =>
      entry.kind === 'center' ? elapsed < centerPinDropMs : elapsed < pinFadeMs,
    );
    this.apply(elapsed);
    return running;
  }

  get pinCount(): number {
    return this.entries.length;
  }

  private entry(
    point: MapViewLatLong,
    symbol: MapSymbol,
    color: string,
    shadowColor: string,
    kind: PinEntry['kind'],
  ): PinEntry {
    const icon = pinIcon(symbol, color, shadowColor);
    const feature = new Feature(new Point(TileMapViewHelper.toProjected(point)));
    feature.setStyle(new Style({ image: icon }));
    return { feature, icon, kind };
  }

  private apply(elapsed: number): void {
    for (const entry of this.entries) {
      if (entry.kind === 'center') entry.icon.setDisplacement([0, centerPinLift(elapsed)]);
      else entry.icon.setOpacity(pinOpacity(elapsed));
    }
    if (this.entries.length > 0) this.layer.changed();
  }
}

function samePins(a: PinSettings, b: PinSettings): boolean {
  const samePoint = (p?: MapViewLatLong, q?: MapViewLatLong) =>
    p === q || (!!p && !!q && p.latitude === q.latitude && p.longitude === q.longitude);
  return (
    samePoint(a.center, b.center) &&
    a.centerColor === b.centerColor &&
    a.pins.length === b.pins.length &&
    a.pins.every(
      (pin, i) =>
        samePoint(pin.point, b.pins[i].point) &&
        pin.icon === b.pins[i].icon &&
        pin.color === b.pins[i].color,
    )
  );
}
