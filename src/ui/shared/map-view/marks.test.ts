// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type Circle from 'ol/style/Circle';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { blurSigma, MapSymbols, symbolImage } from './map-symbols';
import { PinLayer } from './pin-layer';
import { PositionMarker } from './position-marker';
import { TileMapViewHelper } from './tile-map-view-helper';

/**
 * The two points lie 0.001 degrees apart in both directions, so half-way between them is 0.0005
 * from either.
 */
const here = TileMapViewHelper.toMapViewLatLong(8.5241, 76.9366);
const there = TileMapViewHelper.toMapViewLatLong(8.5251, 76.9376);

/**
 * Reads the marker's place back as latitude and longitude, or undefined while its feature has no
 * geometry, which is the state before the first fix.
 */
function markerPosition(marker: PositionMarker) {
  const geometry = marker.feature.getGeometry();
  return geometry && TileMapViewHelper.fromProjected(geometry.getCoordinates());
}

describe('the position marker', () => {
  it('shows nothing before the first fix, then stands on it at once', () => {
    const marker = new PositionMarker({ isBearingAvailable: false, color: '#1C9BB4' });
    expect(marker.feature.getGeometry()).toBeUndefined();
    marker.showFix(here, 90, 1000);
    expect(markerPosition(marker)?.latitude).toBeCloseTo(here.latitude, 9);
    // A first fix has no earlier position to glide from, so no further frame is wanted even 10 ms
    // later.
    expect(marker.step(1010)).toBe(false);
  });

  it('glides to each later fix over 180 ms, then stops asking for frames', () => {
    const marker = new PositionMarker({ isBearingAvailable: true, color: '#1C9BB4' });
    marker.showFix(here, 0, 1000);
    marker.showFix(there, 45, 2000);
    // At 2090 half of the 180 ms has passed. The answer true asks for another frame, and the
    // ease-out curve has already carried the marker beyond the midpoint.
    expect(marker.step(2090)).toBe(true);
    const middle = markerPosition(marker)!;
    expect(middle.latitude).toBeGreaterThan(here.latitude + 0.0005);
    expect(middle.latitude).toBeLessThan(there.latitude);
    // The step that ends the glide must still put the marker on the fix, although it answers
    // false; otherwise the marker would rest slightly short of it.
    expect(marker.step(2180)).toBe(false);
    expect(markerPosition(marker)?.latitude).toBeCloseTo(there.latitude, 9);
    expect(marker.step(2200)).toBe(false);
    // Headings come in as degrees and the rotation is held in radians, so 45 becomes a quarter of
    // pi.
    expect(marker.rotation).toBeCloseTo(Math.PI / 4, 12);
  });

  it('is a dot of 14 in the pointer colour when no bearing is known', () => {
    const marker = new PositionMarker({ isBearingAvailable: false, color: '#4BBD5E' });
    marker.showFix(here, 120, 0);
    const style = marker.layer.getStyleFunction()!(marker.feature, 1) as Style;
    const dot = style.getImage() as Circle;
    // The radius is half of the 14 pixel diameter. The heading of 120 passed above has no part in
    // what is checked for the dot.
    expect(dot.getRadius()).toBe(7);
    expect(dot.getFill()!.getColor()).toBe('#4BBD5E');
  });
});

describe('the pins', () => {
  const pins = [
    { point: here, icon: MapSymbols.locationPin, color: 'green' },
    { point: there, icon: MapSymbols.flag, color: 'red' },
  ];

  // Reads each feature's image in the order the source returns them. The cases below take that
  // order to be the centre pin first, if there is one, then the other pins as given.
  function icons(layer: PinLayer): Icon[] {
    return layer.source.getFeatures().map((f) => (f.getStyle() as Style).getImage() as Icon);
  }

  it('drop the centre pin from 120 above and fade the others in, then stop', () => {
    const layer = new PinLayer();
    layer.setPins({ center: here, centerColor: '#1C9BB4', pins }, 0);
    // Times count from this start at 1000, not from the 0 given to setPins: the fade ends at 1360
    // and the drop at 1600.
    layer.start(1000, false);
    const [center, first, second] = icons(layer);
    expect(center.getDisplacement()).toEqual([0, 120]);
    expect(first.getOpacity()).toBe(0);

    expect(layer.step(1180)).toBe(true);
    expect(first.getOpacity()).toBe(0.5);
    expect(second.getOpacity()).toBe(0.5);
    // The fade is complete after 360 ms but the centre pin is still falling, so frames must go on
    // until the longer animation ends.
    expect(layer.step(1360)).toBe(true);
    expect(first.getOpacity()).toBe(1);
    expect(layer.step(1600)).toBe(false);
    expect(center.getDisplacement()[1]).toBeCloseTo(0, 9);
  });

  it('appear in place at once with reduced motion, and no pins ask for no frames', () => {
    const layer = new PinLayer();
    layer.setPins({ center: here, centerColor: '#1C9BB4', pins }, 0);
    // The second argument asks for reduced motion: the pins take their final lift and opacity
    // without any step.
    layer.start(1000, true);
    const [center, first] = icons(layer);
    expect(center.getDisplacement()[1]).toBeCloseTo(0, 9);
    expect(first.getOpacity()).toBe(1);
    expect(layer.step(1001)).toBe(false);

    const empty = new PinLayer();
    empty.setPins({ center: undefined, centerColor: '#1C9BB4', pins: [] }, 0);
    // Motion is allowed here, so it is the lack of pins alone that makes step answer false.
    empty.start(0, false);
    expect(empty.pinCount).toBe(0);
    expect(empty.step(10)).toBe(false);
  });

  it('keep their animation when the same pins come again', () => {
    const layer = new PinLayer();
    layer.setPins({ center: undefined, centerColor: '#1C9BB4', pins }, 0);
    layer.start(0, false);
    layer.step(360);
    const before = layer.source.getFeatures();
    // The spread makes a new array holding the same pin objects, so the pins have to be compared
    // by content rather than by array identity. A restart at 400 would set the fade back to 0
    // instead of leaving it at 1.
    layer.setPins({ center: undefined, centerColor: '#1C9BB4', pins: [...pins] }, 400);
    expect(layer.source.getFeatures()).toEqual(before);
    expect(icons(layer)[0].getOpacity()).toBe(1);
  });
});

describe('symbol images', () => {
  it('fill the symbol with the colour and leave room for the shadow on every side', () => {
    const plain = symbolImage(MapSymbols.navigation, { size: 42, color: '#1C9BB4' });
    // Without a shadow the margin is 0, and the raster edge is three times the drawn one: 42 * 3 =
    // 126.
    expect(plain).toMatchObject({ imageSize: 42, margin: 0, rasterSize: 126 });
    // Splitting at the comma is enough because encodeURIComponent escapes commas inside the
    // markup, leaving only the one that ends the data URL's header.
    const svg = decodeURIComponent(plain.src.split(',')[1]);
    expect(svg).toContain('fill="#1C9BB4"');
    expect(svg).not.toContain('filter');

    const shadowed = symbolImage(MapSymbols.locationPin, {
      size: 42,
      color: 'red',
      shadow: { color: 'black', blurRadius: 6 },
    });
    // A blur radius of 6 gives a deviation of 6 * 0.57735 + 0.5, about 3.96. Three times that
    // rounds up to a margin of 12, so the image is 42 + 24 = 66 pixels wide.
    const margin = Math.ceil(3 * blurSigma(6));
    expect(shadowed.margin).toBe(margin);
    expect(shadowed.imageSize).toBe(42 + 2 * margin);
    expect(decodeURIComponent(shadowed.src.split(',')[1])).toContain('flood-color="black"');
  });

  it('refuse markup that is not an SVG icon and escape colours', () => {
    // Markup without a viewBox throws, and the message must carry the symbol's name so that the
    // faulty icon can be found.
    expect(() => symbolImage({ name: 'bad', svg: '<p>x</p>' }, { size: 1, color: 'red' })).toThrow(
      'bad',
    );
    const image = symbolImage(MapSymbols.flag, { size: 30, color: 'a"b' });
    // A raw quote in the colour would end the fill attribute early and break the markup.
    expect(decodeURIComponent(image.src.split(',')[1])).toContain('fill="a&quot;b"');
  });
});
