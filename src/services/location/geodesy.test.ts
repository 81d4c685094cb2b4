/*
 * Pins the distance and bearing formulas to fixed numbers, so that a change to a constant or a
 * formula shows up. Small adapters turn latitude and longitude pairs into objects to keep the
 * tables short. The law of cosines is reached through the codec, which covers its delegation as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesUtils, LocationUtils } from './geodesy';
import { PlatformLocationCodec } from './platform-location-codec';

type Point = [latitude: number, longitude: number];
const at = ([latitude, longitude]: Point) => ({ latitude, longitude });
const lawOfCosines = (a: Point, b: Point) =>
  PlatformLocationCodec._calculateDistanceBetween(at(a), at(b));
const haversineStored = (a: Point, b: Point) => LocationUtils.distanceBetween(at(a), at(b));
const haversineImport = (a: Point, b: Point) =>
  CoordinatesUtils.calculateDistanceBetween(at(a), at(b));
const bearing = (a: Point, b: Point) => CoordinatesUtils.calculateBearing(at(a), at(b));

describe('geodesy', () => {
  it.each([
    ['one degree north', [0, 0], [1, 0], 111189.577, 111194.927],
    ['one degree east at 45°', [45, 0], [45, 1], 78622.405, 78626.188],
    ['one degree north on a meridian', [10, 20], [11, 20], 111189.577, 111194.927],
  ] as [string, Point, Point, number, number][])('%s', (_name, a, b, cosines, haversine) => {
    // Three decimals allow less than a millimetre of error, while the formulas differ by 5.35 m
    // per degree, so exchanging one for the other fails here.
    expect(lawOfCosines(a, b)).toBeCloseTo(cosines, 3);
    expect(haversineStored(a, b)).toBeCloseTo(haversine, 3);
    expect(haversineImport(a, b)).toBeCloseTo(haversine, 3);
  });

  it('gives exactly 0 for equal points in every formula, and a bearing of 0', () => {
    const p: Point = [48.137154, 11.576124];
    expect(lawOfCosines(p, p)).toBe(0);
    expect(haversineStored(p, p)).toBe(0);
    expect(haversineImport(p, p)).toBe(0);
    expect(bearing(p, p)).toBe(0);
  });

  // These points are not equal, so the shortcut to 0 does not apply, and Math.acos of a value
  // above 1 would give NaN.
  it('clamps a cosine above 1 for points a hair apart instead of failing', () => {
    const distance = lawOfCosines([45.0000000001, 7], [45.0000000002, 7]);
    expect(Number.isFinite(distance)).toBe(true);
    expect(distance).toBeGreaterThanOrEqual(0);
    expect(distance).toBeLessThan(0.01);
  });

  it('keeps one degree of arc at 60 × 1.1515 × 1.609344 × 1000 metres', () => {
    expect(lawOfCosines([0, 0], [1, 0])).toBeCloseTo(60 * 1.1515 * 1.609344 * 1000, 6);
  });

  it.each([
    [[0, 0], [1, 0], 0],
    [[0, 0], [0, 1], 90],
    [[0, 1], [0, 0], 270],
    [[1, 0], [0, 0], 180],
  ] as [Point, Point, number][])('bearing from %j to %j is %d', (a, b, expected) => {
    expect(bearing(a, b)).toBeCloseTo(expected, 9);
  });

  it('keeps bearings in [0, 360)', () => {
    // Walks around the point in 52 directions; those past 180 lead west, where the raw angle is
    // negative and has to be wrapped.
    for (let i = 0; i < 360; i += 7) {
      const angle = (i * Math.PI) / 180;
      const value = bearing([10, 10], [10 + Math.cos(angle), 10 + Math.sin(angle)]);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(360);
    }
  });
});
