// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containsExtent, getHeight, getWidth } from 'ol/extent';
import { toLonLat } from 'ol/proj';
import {
  applyInitialCamera,
  CameraController,
  createView,
  followRotation,
  initialCamera,
  shortWayTarget,
  toDegrees,
} from './camera';
import { cameraMoveFor } from './tile-map-controller';
import { TileMapViewHelper } from './tile-map-view-helper';
import type { LocationUpdatedInfo } from '../../../services/location/location-models';

/**
 * Builds a location fix in which only the position and heading vary; the remaining fields are
 * constants that the camera expectations do not mention.
 */
function fix(latitude: number, longitude: number, heading: number): LocationUpdatedInfo {
  return {
    latLong: { latitude, longitude, altitude: 0 },
    distanceTraveled: 0,
    distanceFromPrevious: 0,
    speed: 0,
    heading,
    timestamp: new Date(0),
    accuracy: { value: 5 },
  };
}

describe('short-way rotation', () => {
  // The result is deliberately not reduced to 0 to 360, since the animation needs a number near
  // the current one. From 350 to 10 the delta is ((-340 + 540) % 360) - 180 = 20, giving 370
  // rather than a turn back through 340 degrees. From 730 to 350 it is -20, giving 710, so earlier
  // whole turns are kept.
  it.each([
    [10, 350, -10],
    [350, 10, 370],
    [0, 270, -90],
    [270, 0, 360],
    [90, 90, 90],
    [730, 350, 710],
    [-10, 160, 160],
  ])('from %s° to %s° animates to %s°', (current, target, expected) => {
    expect(shortWayTarget(current, target)).toBeCloseTo(expected, 9);
  });

  it('never turns by more than half a turn', () => {
    // The steps of 37 and 13 degrees sweep negative angles and angles beyond a full turn.
    for (let current = -720; current <= 720; current += 37) {
      for (let target = 0; target < 360; target += 13) {
        const animated = shortWayTarget(current, target);
        expect(Math.abs(animated - current)).toBeLessThanOrEqual(180);
        // Adding 360 before the second remainder is needed because % keeps the sign of a negative
        // number; the check is that the animated angle and the target differ by whole turns only.
        expect((((animated - target) % 360) + 360) % 360).toBeCloseTo(0, 9);
      }
    }
  });
});

describe('following a fix', () => {
  // The map turns against the heading, so heading 90 asks for 360 - 90 = 270. Heading 0 gives 360,
  // not 0: the value is left unreduced and moveTo finds the short way to it. With north kept up,
  // the current rotation comes back whatever the heading.
  it.each([
    [false, 90, 0, 270],
    [false, 0, 45, 360],
    [false, 350, 10, 10],
    [true, 90, 33, 33],
  ])(
    'keepNorthUp %s, heading %s° on a map at %s° asks for %s°',
    (keep, heading, current, rotation) => {
      expect(followRotation(keep, heading, current)).toBe(rotation);
    },
  );

  it('moves to the fix and leaves the rotation alone when north stays up', () => {
    // An undefined rotation tells moveTo to leave the angle alone, so the current 12 degrees must
    // not appear in the move.
    expect(cameraMoveFor(fix(48.1, 11.5, 90), true, 12)).toEqual({
      point: { latitude: 48.1, longitude: 11.5 },
      rotation: undefined,
    });
    expect(cameraMoveFor(fix(48.1, 11.5, 90), false, 12).rotation).toBe(270);
  });
});

describe('first view', () => {
  it('opens on the default centre at zoom 18, north up, zoom limit 24', () => {
    const camera = initialCamera(undefined, undefined);
    expect(camera).toEqual({ kind: 'center', center: { latitude: 8.5241, longitude: 76.9366 } });
    const view = createView(camera);
    const [longitude, latitude] = toLonLat(view.getCenter()!);
    expect(latitude).toBeCloseTo(8.5241, 9);
    expect(longitude).toBeCloseTo(76.9366, 9);
    expect(view.getZoom()).toBe(18);
    expect(view.getMaxZoom()).toBe(24);
    expect(view.getRotation()).toBe(0);
  });

  // The altitude must be gone from the result, because initialCamera rebuilds the point from
  // latitude and longitude alone. An empty list has no extent to frame, so it has to fall through
  // to the centre.
  it('centres on the given centre, and an empty fit list changes nothing', () => {
    const center = { latitude: 48.137154, longitude: 11.576124, altitude: 519 };
    expect(initialCamera(center, [])).toEqual({
      kind: 'center',
      center: { latitude: 48.137154, longitude: 11.576124 },
    });
  });

  it('frames all fit positions exactly, whatever the centre says', () => {
    const points = [
      { latitude: 48.1, longitude: 11.5 },
      { latitude: 48.2, longitude: 11.45 },
      { latitude: 48.15, longitude: 11.7 },
    ];
    const camera = initialCamera({ latitude: 0, longitude: 0 }, points);
    expect(camera.kind).toBe('fit');
    const view = createView(camera);
    const size = [360, 300];
    // Until this call the view still stands on the default centre, as createView cannot frame an
    // extent without knowing the map's size.
    applyInitialCamera(view, camera, size);
    const shown = view.calculateExtent(size);
    // The condition is there for the type checker: the expectation on kind above does not narrow
    // the union.
    const framed = camera.kind === 'fit' ? camera.extent : [];
    expect(containsExtent(shown, framed)).toBe(true);
    // No padding: the positions touch the edges along the tighter direction.
    const fill = Math.max(getWidth(framed) / getWidth(shown), getHeight(framed) / getHeight(shown));
    expect(fill).toBeCloseTo(1, 3);
    const [longitude, latitude] = toLonLat(view.getCenter()!);
    // The longitude is the middle of 11.45 and 11.7. The latitude is checked more coarsely, since
    // the middle of a projected extent is not exactly the mean of its latitudes.
    expect(latitude).toBeCloseTo(48.15, 2);
    expect(longitude).toBeCloseTo(11.575, 3);
  });

  it('keeps the padding free around the fit positions', () => {
    const points = [
      { latitude: 48.1, longitude: 11.5 },
      { latitude: 48.2, longitude: 11.7 },
    ];
    const camera = initialCamera(undefined, points);
    const view = createView(camera);
    const size = [360, 180];
    // The order is the one FitPadding sets. Of 360 by 180 pixels, this leaves 360 - 24 - 24 = 312
    // across and 180 - 44 - 10 = 126 down for the positions.
    const [top, right, bottom, left] = [44, 24, 10, 24];
    applyInitialCamera(view, camera, size, [top, right, bottom, left]);
    // Converts a position to a pixel of the unrotated map: the distance from the centre in map
    // units, divided by units per pixel. The y term is subtracted because projected y grows
    // northwards while pixel y grows downwards.
    const pixelOf = (latitude: number, longitude: number) => {
      const resolution = view.getResolution()!;
      const [x, y] = TileMapViewHelper.toProjected(
        TileMapViewHelper.toMapViewLatLong(latitude, longitude),
      );
      const [cx, cy] = view.getCenter()!;
      return [size[0] / 2 + (x - cx) / resolution, size[1] / 2 - (y - cy) / resolution];
    };
    const [x0, y0] = pixelOf(48.1, 11.5);
    const [x1, y1] = pixelOf(48.2, 11.7);
    for (const [x, y] of [
      [x0, y0],
      [x1, y1],
    ]) {
      // Half a pixel of tolerance absorbs rounding in the fit and the conversion.
      expect(x).toBeGreaterThanOrEqual(left - 0.5);
      expect(x).toBeLessThanOrEqual(size[0] - right + 0.5);
      expect(y).toBeGreaterThanOrEqual(top - 0.5);
      expect(y).toBeLessThanOrEqual(size[1] - bottom + 0.5);
    }
    // The tighter direction fills the room between the paddings.
    expect(
      Math.max(
        Math.abs(x1 - x0) / (size[0] - left - right),
        Math.abs(y1 - y0) / (size[1] - top - bottom),
      ),
    ).toBeCloseTo(1, 2);
  });
});

describe('camera moves', () => {
  beforeEach(() => {
    // The view's animation reads the clock and waits for animation frames. Faking both lets
    // advanceTimersByTime move a glide by an exact amount without real waiting.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('glides to the fix in 180 ms, turning through north the short way', () => {
    const view = createView(initialCamera(undefined, undefined));
    view.setRotation((10 * Math.PI) / 180);
    const camera = new CameraController(view);
    const target = TileMapViewHelper.toMapViewLatLong(8.53, 76.94);

    camera.moveTo(target, 350);
    const seen: number[] = [];
    // Twelve steps of 16 ms reach 192 ms, just past the 180 ms glide. From 10 the short way to 350
    // ends at -10, so every sampled angle must stay between -10 and 10; a turn the long way would
    // leave that range.
    for (let elapsed = 0; elapsed < 180; elapsed += 16) {
      vi.advanceTimersByTime(16);
      seen.push(toDegrees(view.getRotation()));
    }
    vi.advanceTimersByTime(50);

    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-10 - 1e-9);
    expect(Math.max(...seen)).toBeLessThanOrEqual(10 + 1e-9);
    // rotationDegrees reduces the angle to 0 to 360, so the -10 the glide aims for reads as 350.
    expect(camera.rotationDegrees()).toBeCloseTo(350, 6);
    const [longitude, latitude] = toLonLat(view.getCenter()!);
    expect(latitude).toBeCloseTo(8.53, 9);
    expect(longitude).toBeCloseTo(76.94, 9);
    expect(view.getZoom()).toBe(18);
  });

  it('starts no glide for a fix where the camera already is, and keeps a running one going', () => {
    const view = createView(initialCamera(undefined, undefined));
    const camera = new CameraController(view);
    const here = TileMapViewHelper.toMapViewLatLong(8.53, 76.94);
    camera.jumpTo(here, 320);
    // The view rests on exactly this centre and angle, so moveTo must return before calling
    // animate.
    camera.moveTo(here, 320);
    expect(view.getAnimating()).toBe(false);

    const there = TileMapViewHelper.toMapViewLatLong(8.54, 76.94);
    camera.moveTo(there, 320);
    vi.advanceTimersByTime(64);
    // The same target again mid-glide: the glide goes on to it rather than stopping half-way.
    camera.moveTo(there, 320);
    // While the view is animating, moveTo skips its check for being there already, cancels the
    // glide and starts another from the place reached. That one needs a fresh 180 ms, well within
    // the 400 ms below.
    expect(view.getAnimating()).toBe(true);
    vi.advanceTimersByTime(400);
    const [, latitude] = toLonLat(view.getCenter()!);
    expect(latitude).toBeCloseTo(8.54, 9);
    expect(camera.rotationDegrees()).toBeCloseTo(320, 6);
  });

  it('keeps the zoom the user chose and stops a running move for a new one', () => {
    const view = createView(initialCamera(undefined, undefined));
    view.setZoom(15.5);
    const camera = new CameraController(view);
    camera.moveTo(TileMapViewHelper.toMapViewLatLong(9, 77), 270);
    vi.advanceTimersByTime(64);
    // Without a rotation the new glide moves the centre only, so the angle stays where cancelling
    // the first glide left it.
    camera.moveTo(TileMapViewHelper.toMapViewLatLong(8.6, 76.95), undefined);
    vi.advanceTimersByTime(400);

    const [longitude, latitude] = toLonLat(view.getCenter()!);
    expect(latitude).toBeCloseTo(8.6, 9);
    expect(longitude).toBeCloseTo(76.95, 9);
    expect(view.getZoom()).toBeCloseTo(15.5, 9);
    // The first move was cut short: the map stopped turning part of the way to 270°.
    const rotation = camera.rotationDegrees();
    // From 0 the short way to 270 runs down to -90. A stop part of the way is a negative angle,
    // which reads as a value between 270 and 360.
    expect(rotation).toBeGreaterThan(270);
    expect(rotation).toBeLessThan(360);
  });
});
