// Browser journeys and the map benchmark mount a lone map view through this page-side harness.
// It is loaded only by builds for the journeys (VITE_E2E_HOOKS=1), from `korvaloTest.mountMapView`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Subject } from 'rxjs';
import type { LocationUpdatedInfo } from '../../src/services/location/location-models';
import type { LocationProvider } from '../../src/services/location/location-provider';
import { toDegrees } from '../../src/ui/shared/map-view/camera';
import { MapSymbols } from '../../src/ui/shared/map-view/map-symbols';
import {
  TileMapViewHelper,
  type MapPath,
  type MapViewLatLong,
  type TileMapViewPinItem,
} from '../../src/ui/shared/map-view/tile-map-view-helper';
import type { TileMapController } from '../../src/ui/shared/map-view/tile-map-controller';
import {
  TileMapView,
  type TileMapViewHandle,
  type TileMapViewProps,
} from '../../src/ui/shared/map-view/tile-map-view';

type LatLonPair = readonly [number, number];

/** Serialisable settings of a mounted view. */
export interface MapViewMountOptions {
  center?: LatLonPair;
  fitCoordinates?: LatLonPair[];
  showCenterPin?: boolean;
  pins?: { point: LatLonPair; icon: keyof typeof MapSymbols; color: string }[];
  keepNorthUp?: boolean;
  isBearingAvailable?: boolean;
  showLocationIndicator?: boolean;
  isDarkTheme?: boolean;
  primaryColor?: string;
  /** Follow the app's location provider instead of fixes pushed with `pushFix`. */
  followProvider?: boolean;
  /** Give the view a path stream, fed with `appendPath` and `setPath`. */
  withPath?: boolean;
  width?: number;
  height?: number;
}

export interface HarnessFix {
  latitude: number;
  longitude: number;
  heading?: number;
  speed?: number;
}

export interface MapViewState {
  ready: boolean;
  center: LatLonPair;
  zoom: number;
  rotationDegrees: number;
  marker: {
    visible: boolean;
    kind: 'arrow' | 'dot';
    rotationDegrees: number;
    position: LatLonPair | null;
  };
  pathPoints: number;
  /** Dots drawn for the path at the resolution shown, the end dot aside. */
  pathDots: number;
  pins: number;
  hasTileSource: boolean;
}

const pair = (point: MapViewLatLong): LatLonPair => [point.latitude, point.longitude];
const toPoint = ([latitude, longitude]: LatLonPair) =>
  TileMapViewHelper.toMapViewLatLong(latitude, longitude);

export class MapViewHarness {
  private readonly fixes = new Subject<LocationUpdatedInfo>();
  private readonly paths = new Subject<MapPath>();
  private path: MapViewLatLong[] = [];
  private readonly handle: { current: TileMapViewHandle | null } = { current: null };
  private props: TileMapViewProps;
  private readonly root: Root;

  constructor(
    readonly host: HTMLElement,
    options: MapViewMountOptions,
    locationProvider: LocationProvider,
  ) {
    this.props = {
      center: options.center ? toPoint(options.center) : undefined,
      fitCoordinates: options.fitCoordinates?.map(toPoint),
      showCenterPin: options.showCenterPin,
      pins: options.pins?.map((pin): TileMapViewPinItem => ({
        point: toPoint(pin.point),
        icon: MapSymbols[pin.icon],
        color: pin.color,
      })),
      keepNorthUp: options.keepNorthUp,
      isBearingAvailable: options.isBearingAvailable,
      showLocationIndicator: options.showLocationIndicator,
      isDarkTheme: options.isDarkTheme ?? false,
      primaryColor: options.primaryColor ?? '#4BBD5E',
      locationStream: options.followProvider ? locationProvider.locationUpdated : this.fixes,
      pathStream: options.withPath ? this.paths : undefined,
      ref: (handle) => {
        this.handle.current = handle;
      },
    };
    this.root = createRoot(host);
    this.render();
  }

  get controller(): TileMapController {
    const controller = this.handle.current?.controller;
    if (!controller) throw new Error('The map view is not mounted');
    return controller;
  }

  /** Re-renders with some settings changed (theme, colours, pins, switches). */
  rerender(changes: Partial<MapViewMountOptions>): void {
    const next: TileMapViewProps = { ...this.props };
    if (changes.isDarkTheme !== undefined) next.isDarkTheme = changes.isDarkTheme;
    if (changes.primaryColor !== undefined) next.primaryColor = changes.primaryColor;
    if (changes.keepNorthUp !== undefined) next.keepNorthUp = changes.keepNorthUp;
    if (changes.isBearingAvailable !== undefined) {
      next.isBearingAvailable = changes.isBearingAvailable;
    }
    if (changes.showLocationIndicator !== undefined) {
      next.showLocationIndicator = changes.showLocationIndicator;
    }
    if (changes.center !== undefined) next.center = toPoint(changes.center);
    this.props = next;
    this.render();
  }

  pushFix(fix: HarnessFix): void {
    this.fixes.next({
      latLong: { latitude: fix.latitude, longitude: fix.longitude, altitude: 0 },
      distanceTraveled: 0,
      distanceFromPrevious: 0,
      speed: fix.speed ?? 0,
      heading: fix.heading ?? 0,
      timestamp: new Date(),
      accuracy: { value: 5 },
    });
  }

  /** Appends to the path list and publishes the same list again, as a recording does. */
  appendPath(points: LatLonPair[]): void {
    for (const point of points) this.path.push(toPoint(point));
    this.paths.next(this.path);
  }

  /** Publishes a new list (a replay or an import preview). */
  setPath(points: LatLonPair[]): void {
    this.path = points.map(toPoint);
    this.paths.next(this.path);
  }

  /** Publishes a path as it is, without copying it (measurements). */
  publishPath(path: MapPath): void {
    this.paths.next(path);
  }

  /** Empties the path list in place and publishes it, as a recording's stop does. */
  clearPath(): void {
    this.path.length = 0;
    this.paths.next(this.path);
  }

  /** Page coordinates (CSS pixels) of a position on the map. */
  pixelOf(point: LatLonPair): [number, number] {
    const map = this.controller.map;
    const pixel = map.getPixelFromCoordinate(TileMapViewHelper.toProjected(toPoint(point)));
    const box = map.getTargetElement()!.getBoundingClientRect();
    return [box.left + pixel[0], box.top + pixel[1]];
  }

  /** The position under a page pixel. */
  pointAt(x: number, y: number): LatLonPair {
    const map = this.controller.map;
    const box = map.getTargetElement()!.getBoundingClientRect();
    const coordinate = map.getCoordinateFromPixel([x - box.left, y - box.top]);
    return pair(TileMapViewHelper.fromProjected(coordinate));
  }

  state(): MapViewState {
    const controller = this.controller;
    const view = controller.map.getView();
    const markerGeometry = controller.marker.feature.getGeometry();
    return {
      ready: controller.isReady,
      center: pair(TileMapViewHelper.fromProjected(view.getCenter()!)),
      zoom: view.getZoom()!,
      rotationDegrees: controller.camera.rotationDegrees(),
      marker: {
        visible: controller.marker.layer.getVisible() && !!markerGeometry,
        kind: controller.marker.isBearingAvailable ? 'arrow' : 'dot',
        rotationDegrees: toDegrees(controller.marker.rotation),
        position: markerGeometry
          ? pair(TileMapViewHelper.fromProjected(markerGeometry.getCoordinates()))
          : null,
      },
      pathPoints: controller.path.pointCount,
      pathDots: controller.path.dotCount,
      pins: controller.pins.pinCount,
      hasTileSource: !!controller.tiles.getSource(),
    };
  }

  /** Resolves after the next complete drawing: tiles loaded, no move running. */
  rendered(): Promise<void> {
    const map = this.controller.map;
    return new Promise((resolve) => {
      map.once('rendercomplete', () => resolve());
      map.render();
    });
  }

  unmount(): void {
    this.root.unmount();
    this.host.remove();
  }

  private render(): void {
    flushSync(() => this.root.render(<TileMapView {...this.props} />));
  }
}

/** Mounts a map view over the page, in the top left corner, and waits until it is ready. */
export async function mountMapView(
  options: MapViewMountOptions,
  locationProvider: LocationProvider,
): Promise<MapViewHarness> {
  const host = document.createElement('div');
  host.dataset.testid = 'map-view-harness';
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${options.width ?? 360}px`,
    height: `${options.height ?? 400}px`,
    zIndex: '1000',
    background: '#fff',
  });
  document.body.append(host);
  const harness = new MapViewHarness(host, options, locationProvider);
  await new Promise<void>((resolve) => harness.controller.onceReady(resolve));
  return harness;
}
