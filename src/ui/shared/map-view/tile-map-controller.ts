import OlMap from 'ol/Map';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import type Tile from 'ol/Tile';
import type { FrameState } from 'ol/Map';
import type RenderEvent from 'ol/render/Event';
import ViewHint from 'ol/ViewHint';
import type TileLayer from 'ol/layer/Tile';
import type { TileSourceEvent } from 'ol/source/Tile';
import type XYZ from 'ol/source/XYZ';
import { yieldToEventLoop } from '../../../core/scheduling/task-budget';
import { BehaviorSubject, Subscription, distinctUntilChanged, type Observable } from 'rxjs';
import type { LatLong, LocationUpdatedInfo } from '../../../services/location/location-models';
import {
  applyInitialCamera,
  CameraController,
  createView,
  followRotation,
  initialCamera,
  type FitPadding,
  type InitialCamera,
} from './camera';
import { PathLayer } from './path-layer';
import { PinLayer } from './pin-layer';
import { PositionMarker } from './position-marker';
import { createTileLayer, createTileSource, tileClientText } from './tile-layer';
import { TileOutage } from './tile-outage';
import {
  TileMapViewHelper,
  type MapPath,
  type MapViewLatLong,
  type TileMapViewPinItem,
} from './tile-map-view-helper';

/** What a map view is asked to show; see `TileMapView`. */
export interface TileMapViewParams {
  readonly center?: LatLong | MapViewLatLong;
  readonly fitCoordinates?: readonly (LatLong | MapViewLatLong)[];
  /** Room kept at the edges around the framed positions. */
  readonly fitPadding?: FitPadding;
  readonly showCenterPin: boolean;
  readonly pathStream?: Observable<MapPath>;
  readonly locationStream?: Observable<LocationUpdatedInfo>;
  readonly pins?: readonly TileMapViewPinItem[];
  readonly keepNorthUp: boolean;
  readonly isBearingAvailable: boolean;
  readonly showLocationIndicator: boolean;
  readonly isDarkTheme: boolean;
  /** The theme's primary colour: marker, centre pin and the rim of the path's dots. */
  readonly primaryColor: string;
  /**
   * Without `center` or `fitCoordinates`: load no tile until the first fix (which the camera then
   * jumps to) or until this long has passed, rather than load the default centre's for nothing.
   */
  readonly waitForFirstFixMs?: number;
}

/** Face colour of the path's dots: black at 60 % in the dark theme, 48 % in the light one. */
export function pathLineColor(isDarkTheme: boolean): string {
  return isDarkTheme ? 'rgba(0, 0, 0, 0.6)' : 'rgba(0, 0, 0, 0.48)';
}

/** The camera move a fix asks for: to the fix, heading up unless north stays up. */
export function cameraMoveFor(
  fix: LocationUpdatedInfo,
  keepNorthUp: boolean,
  currentRotation: number,
): { point: MapViewLatLong; rotation: number | undefined } {
  return {
    point: TileMapViewHelper.toMapViewLatLong(fix.latLong.latitude, fix.latLong.longitude),
    rotation: keepNorthUp ? undefined : followRotation(false, fix.heading, currentRotation),
  };
}

export interface TileMapEnvironment {
  /** Resolves with the run's client identifier; no tile is requested before. */
  readonly clientId: () => Promise<string>;
  readonly urlTemplate: string;
  readonly productToken: string;
  readonly headerName: string | undefined;
  /** Decorative animations (pins) are skipped. */
  readonly reduceMotion: boolean;
  readonly now?: () => number;
  /** Whether a tile can be drawn without the network (kept by the service worker). */
  readonly isTileStored?: (src: string) => Promise<boolean>;
  /** Whether the device says it is offline. */
  readonly isOffline?: () => boolean;
}

/**
 * One map view's map and layers: tiles, path, position marker and pins, bottom to top. The first
 * view is chosen once; the location stream is followed from the moment the map has a size.
 */
export class TileMapController {
  readonly map: OlMap;
  readonly camera: CameraController;
  readonly tiles: TileLayer<XYZ>;
  readonly path: PathLayer;
  readonly marker: PositionMarker;
  readonly pins: PinLayer;
  private params: TileMapViewParams;
  private readonly firstCamera: InitialCamera;
  private readonly now: () => number;
  private pathStream: Observable<MapPath> | undefined;
  /** The latest path given before the map had a size, drawn once it knows its first view. */
  private pendingPath: MapPath | undefined;
  /** Everything the view listens to; `dispose` releases it all. */
  private readonly subscriptions = new Subscription();
  /** The listening to the current path stream, which a new one replaces. */
  private pathSubscription: Subscription | undefined;
  private ready = false;
  private disposed = false;
  private readyCallbacks: (() => void)[] = [];
  private readonly outage: TileOutage<Tile>;
  private readonly tilesMissing = new BehaviorSubject(false);
  /** Set while tiles wait for the first fix: it lets them load. */
  private releaseFirstView: (() => void) | undefined;
  private firstViewTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether any tile has arrived since the map opened. */
  private tileArrived = false;

  /**
   * True while tiles of the visible area cannot be loaded because the network is gone (those the
   * offline store holds are drawn and do not count).
   */
  readonly tilesMissingStream: Observable<boolean> = this.tilesMissing.pipe(distinctUntilChanged());

  constructor(
    target: HTMLElement,
    params: TileMapViewParams,
    private readonly environment: TileMapEnvironment,
  ) {
    this.params = params;
    this.now = environment.now ?? Date.now;
    this.firstCamera = initialCamera(params.center, params.fitCoordinates);
    const view = createView(this.firstCamera);
    this.camera = new CameraController(view);
    this.tiles = createTileLayer();
    this.path = new PathLayer(this.pathColors(params));
    this.marker = new PositionMarker(this.markerAppearance(params));
    this.pins = new PinLayer();
    this.map = new OlMap({
      view,
      controls: [],
      interactions: [],
      layers: [this.tiles, ...this.path.layers, this.marker.layer, this.pins.layer],
    });
    this.map.on('precompose', (event: RenderEvent) => this.onFrame(event.frameState));
    this.map.on('moveend', () => this.updateTilesMissing());
    this.outage = new TileOutage<Tile>({
      isStored: environment.isTileStored,
      isOffline: environment.isOffline,
      onChange: () => this.updateTilesMissing(),
    });
    this.update(params);
    // Asked for now: the first fix may come as soon as the map follows the location stream.
    const tilesMayLoad = Promise.all([environment.clientId(), this.firstView(params)]);
    void this.startUp(target, tilesMayLoad);
  }

  /**
   * Attaches the map to the page and gives it its tiles, each in a task of its own after the
   * construction's: on a slow phone all of it in one task holds the page for a long while.
   */
  private async startUp(target: HTMLElement, tilesMayLoad: Promise<[string, void]>) {
    await yieldToEventLoop();
    if (this.disposed) return;
    this.map.setTarget(target);
    this.map.getInteractions().extend(defaultInteractions().getArray());
    this.whenSized(() => this.onReady());
    const [clientId] = await tilesMayLoad;
    // The path, marker and pins are drawn for the first time in a frame before the tiles' first:
    // both in one frame make a long one on a slow phone.
    if (this.ready) await this.nextFrame();
    await yieldToEventLoop();
    if (!this.disposed) this.setTileSource(clientId);
  }

  private setTileSource(clientId: string): void {
    const source = createTileSource({
      urlTemplate: this.environment.urlTemplate,
      headerName: this.environment.headerName,
      clientText: tileClientText(this.environment.productToken, clientId),
      outage: this.outage,
    });
    source.on('tileloadend', (event: TileSourceEvent) => {
      this.tileArrived = true;
      this.outage.didLoad(event.tile);
    });
    source.on('tileloaderror', (event: TileSourceEvent) => this.outage.didFail(event.tile));
    this.tiles.setSource(source);
  }

  /** Resolves once the map has drawn its next frame. */
  private nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.map.once('postrender', () => resolve());
      this.map.render();
    });
  }

  /** Resolves when tiles may load: at once, or once the first fix (or the wait) is there. */
  private firstView(params: TileMapViewParams): Promise<void> {
    const wait = params.waitForFirstFixMs;
    const placed = params.center !== undefined || (params.fitCoordinates?.length ?? 0) > 0;
    if (wait === undefined || placed || !params.locationStream) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const release = () => {
        this.releaseFirstView = undefined;
        clearTimeout(this.firstViewTimer);
        resolve();
      };
      this.releaseFirstView = release;
      this.firstViewTimer = setTimeout(release, wait);
    });
  }

  /** True once the map has a size and follows its location stream. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Runs `callback` when the map is ready (at once if it is). */
  onceReady(callback: () => void): void {
    if (this.ready) callback();
    else this.readyCallbacks.push(callback);
  }

  /** Takes the parameters of a new rendering. The first view and the followed stream stay. */
  update(params: TileMapViewParams): void {
    this.params = params;
    this.path.setColors(this.pathColors(params));
    this.marker.setAppearance(this.markerAppearance(params));
    this.marker.layer.setVisible(params.showLocationIndicator);
    const center =
      params.showCenterPin && params.center
        ? TileMapViewHelper.toMapViewLatLong(params.center.latitude, params.center.longitude)
        : undefined;
    this.pins.setPins(
      { center, centerColor: params.primaryColor, pins: params.pins ?? [] },
      this.now(),
    );
    if (params.pathStream !== this.pathStream) {
      if (this.pathSubscription) {
        this.subscriptions.remove(this.pathSubscription);
        this.pathSubscription.unsubscribe();
      }
      this.pathStream = params.pathStream;
      this.pendingPath = undefined;
      this.pathSubscription = params.pathStream?.subscribe((path) => this.onPath(path));
      if (this.pathSubscription) this.subscriptions.add(this.pathSubscription);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.firstViewTimer);
    this.outage.dispose();
    this.tilesMissing.complete();
    this.subscriptions.unsubscribe();
    this.camera.dispose();
    this.map.setTarget(undefined);
    this.map.dispose();
  }

  private onReady(): void {
    if (this.disposed) return;
    const size = this.map.getSize();
    if (size)
      applyInitialCamera(this.map.getView(), this.firstCamera, size, this.params.fitPadding);
    this.pins.start(this.now(), this.environment.reduceMotion);
    this.ready = true;
    // The path's dots are made for the first view, not for a view about to be replaced.
    const resolution = this.map.getView().getResolution();
    const center = this.map.getView().getCenter();
    if (resolution !== undefined && center) this.path.setView(resolution, center, true);
    if (this.pendingPath !== undefined) this.path.update(this.pendingPath);
    this.pendingPath = undefined;
    const location = this.params.locationStream?.subscribe((fix) => this.onFix(fix));
    if (location) this.subscriptions.add(location);
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const callback of callbacks) callback();
  }

  private onFix(fix: LocationUpdatedInfo): void {
    const move = cameraMoveFor(fix, this.params.keepNorthUp, this.camera.rotationDegrees());
    if (!this.tileArrived) {
      // Straight there while no tile has arrived (always so for the first view, whose tiles wait
      // for this fix): there is nothing to glide over yet, and while the view animates on a slow
      // phone the map holds its tile loads back.
      this.camera.jumpTo(move.point, move.rotation);
      this.releaseFirstView?.();
    } else {
      this.camera.moveTo(move.point, move.rotation);
    }
    this.marker.showFix(move.point, fix.heading, this.now());
  }

  /** Whether a failed tile lies in the visible area, at the zoom being drawn. */
  private updateTilesMissing(): void {
    if (this.disposed) return;
    const source = this.tiles.getSource();
    const size = this.map.getSize();
    const resolution = this.map.getView().getResolution();
    let missing = false;
    if (this.outage.active && source && size && resolution !== undefined) {
      const grid = source.getTileGrid();
      if (grid) {
        const z = grid.getZForResolution(resolution);
        const range = grid.getTileRangeForExtentAndZ(this.map.getView().calculateExtent(size), z);
        for (const tile of this.outage.failedTiles) {
          const [tileZ, x, y] = tile.tileCoord;
          if (tileZ === z && range.containsXY(x, y)) {
            missing = true;
            break;
          }
        }
      }
    }
    this.tilesMissing.next(missing);
  }

  private onPath(path: MapPath): void {
    if (this.ready) this.path.update(path);
    else this.pendingPath = path;
  }

  private onFrame(frameState: FrameState | undefined): void {
    if (frameState) {
      const hints = frameState.viewHints;
      this.path.setView(
        frameState.viewState.resolution,
        frameState.viewState.center,
        !hints[ViewHint.ANIMATING] && !hints[ViewHint.INTERACTING],
      );
    }
    const now = frameState?.time ?? this.now();
    this.marker.step(now);
    this.pins.step(now);
  }

  private whenSized(callback: () => void): void {
    const hasArea = () => {
      const size = this.map.getSize();
      return !!size && size[0] > 0 && size[1] > 0;
    };
    if (hasArea()) {
      callback();
      return;
    }
    const listener = () => {
      if (!hasArea()) return;
      this.map.un('change:size', listener);
      callback();
    };
    this.map.on('change:size', listener);
  }

  private pathColors(params: TileMapViewParams) {
    return { pointer: params.primaryColor, line: pathLineColor(params.isDarkTheme) };
  }

  private markerAppearance(params: TileMapViewParams) {
    return { isBearingAvailable: params.isBearingAvailable, color: params.primaryColor };
  }
}
