import View from 'ol/View';
import { boundingExtent, type Extent } from 'ol/extent';
import type { Coordinate } from 'ol/coordinate';
import type { Size } from 'ol/size';
import type { LatLong } from '../../../services/location/location-models';
import { easeOut } from './easing';
import { TileMapViewHelper, type MapViewLatLong } from './tile-map-view-helper';

/** Where a map opens when it is given neither a centre nor positions to frame. */
export const defaultCenter: MapViewLatLong = TileMapViewHelper.toMapViewLatLong(8.5241, 76.9366);
export const initialZoom = 18;
export const maxZoom = 24;
export const cameraMoveDurationMs = 180;

/** The first view of a map: framing a set of positions, or centred on one. */
export type InitialCamera =
  | { readonly kind: 'fit'; readonly extent: Extent }
  | { readonly kind: 'center'; readonly center: MapViewLatLong };

export function initialCamera(
  center: LatLong | MapViewLatLong | undefined,
  fitCoordinates: readonly (LatLong | MapViewLatLong)[] | undefined,
): InitialCamera {
  if (fitCoordinates && fitCoordinates.length > 0) {
    const points = fitCoordinates.map((p) =>
      TileMapViewHelper.toProjected(TileMapViewHelper.toMapViewLatLong(p.latitude, p.longitude)),
    );
    return { kind: 'fit', extent: boundingExtent(points) };
  }
  const point = center
    ? TileMapViewHelper.toMapViewLatLong(center.latitude, center.longitude)
    : defaultCenter;
  return { kind: 'center', center: point };
}

/** A north-up view at the initial zoom; `applyInitialCamera` then frames what it should show. */
export function createView(camera: InitialCamera): View {
  const center =
    camera.kind === 'center'
      ? TileMapViewHelper.toProjected(camera.center)
      : TileMapViewHelper.toProjected(defaultCenter);
  return new View({
    center,
    zoom: initialZoom,
    maxZoom,
    rotation: 0,
    // Headings near north must turn the map exactly, not snap it to north.
    constrainRotation: false,
  });
}

/** Pixels kept free at the edges of a fit view: top, right, bottom, left. */
export type FitPadding = readonly [number, number, number, number];

/**
 * Frames the positions of a fit camera once the map has a size: exactly, unless `padding` keeps
 * room at the edges (for pins that stand above their points).
 */
export function applyInitialCamera(
  view: View,
  camera: InitialCamera,
  size: Size,
  padding: FitPadding = [0, 0, 0, 0],
): void {
  if (camera.kind === 'fit') view.fit(camera.extent, { size, padding: [...padding] });
}

/**
 * The rotation to animate to so that the map turns the short way: `target` moved by whole turns
 * to lie within half a turn of `current`. Degrees, clockwise.
 */
export function shortWayTarget(current: number, target: number): number {
  const delta = ((((target - current) % 360) + 540) % 360) - 180;
  return current + delta;
}

/** Map rotation in degrees that a fix asks for: unchanged when north stays up, else heading up. */
export function followRotation(keepNorthUp: boolean, heading: number, current: number): number {
  return keepNorthUp ? current : 360 - heading;
}

export const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
export const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Smooth camera moves that keep the zoom the user has chosen. */
export class CameraController {
  constructor(private readonly view: View) {}

  /** Glides to `point`, turning to `rotationDegrees` the short way; a running move stops first. */
  moveTo(point: MapViewLatLong, rotationDegrees?: number): void {
    const center = TileMapViewHelper.toProjected(point);
    const rotation =
      rotationDegrees === undefined
        ? undefined
        : toRadians(shortWayTarget(toDegrees(this.view.getRotation()), rotationDegrees));
    // A fix repeated where the camera already is starts no glide: while the view animates on a
    // slow phone, the map holds back its tile loads.
    if (!this.view.getAnimating() && this.isAt(center, rotation)) return;
    this.view.cancelAnimations();
    this.view.animate({
      center,
      rotation,
      duration: cameraMoveDurationMs,
      easing: easeOut,
    });
  }

  private isAt(center: Coordinate, rotation: number | undefined): boolean {
    const current = this.view.getCenter();
    return (
      current !== undefined &&
      Math.abs(current[0] - center[0]) < 1e-6 &&
      Math.abs(current[1] - center[1]) < 1e-6 &&
      (rotation === undefined || Math.abs(rotation - this.view.getRotation()) < 1e-9)
    );
  }

  /** Goes to `point` and turns to `rotationDegrees` at once, without a glide. */
  jumpTo(point: MapViewLatLong, rotationDegrees?: number): void {
    this.view.cancelAnimations();
    this.view.setCenter(TileMapViewHelper.toProjected(point));
    if (rotationDegrees !== undefined) this.view.setRotation(toRadians(rotationDegrees));
  }

  /** The map rotation in degrees, within [0, 360). */
  rotationDegrees(): number {
    return ((toDegrees(this.view.getRotation()) % 360) + 360) % 360;
  }

  dispose(): void {
    this.view.cancelAnimations();
  }
}
