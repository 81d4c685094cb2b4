/*
 * Checks the three heading formats, first by their display text and then by the direction, heading
 * and relative heading behind it. Inputs include negative angles and full turns, and many sit on
 * either side of a boundary where the quarter or compass sector changes. A further test walks the
 * whole compass rose, and the last one covers unknown names, for which it replaces the shared log
 * sink until afterEach restores it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../settings/settings-manager';
import { HeadingDirection, HeadingInfo, headingDirectionValues } from '../heading-info';
import { HeadingFormat } from '../unit-formats';
import { HeadingConverter } from './heading-converter';

function headingConverter(): HeadingConverter {
  const settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
  return new HeadingConverter({ settingsManager });
}

/**
 * Resolves the format and applies it in one step, with a new converter per call, so no state
 * passes between rows.
 */
function convert(format: HeadingFormat, heading: number): HeadingInfo {
  return headingConverter().resolveHeadingConverter(format)(heading);
}

/**
 * Read at load time, before any test installs its own sink, so this is the sink to go back to.
 */
const originalSink = LogUtils.sink;
afterEach(() => {
  LogUtils.sink = originalSink;
});

describe('HeadingConverter', () => {
  // In the relative format rounding comes before the choice of quarter: 89.4 becomes 89 and stays
  // north, 89.5 becomes 90 and reads a bare "E". From 359.5 up the rounded 360 stays west, 360 -
  // 270 = 90. Sectors change halfway: 11.24 / 22.5 is just under 0.5 and gives N, 11.25 gives
  // exactly 0.5 and rounds up to NNE. Degrees are dropped only at exactly zero, so 0.3 still reads
  // "0° N".
  it.each([
    [HeadingFormat.northOnly, 0, 'N'],
    [HeadingFormat.northOnly, 0.3, '0° N'],
    [HeadingFormat.northOnly, 123.4, '123° N'],
    [HeadingFormat.northOnly, -90, '270° N'],
    [HeadingFormat.northOnly, 360, 'N'],
    [HeadingFormat.northOnly, 725, '5° N'],
    [HeadingFormat.nsEwRelative, 123.4, '33° E'],
    [HeadingFormat.nsEwRelative, 89.4, '89° N'],
    [HeadingFormat.nsEwRelative, 89.5, 'E'],
    [HeadingFormat.nsEwRelative, 180, 'S'],
    [HeadingFormat.nsEwRelative, 269.4, '89° S'],
    [HeadingFormat.nsEwRelative, 359.4, '89° W'],
    [HeadingFormat.nsEwRelative, 359.6, '90° W'],
    [HeadingFormat.nsEwRelative, -10, '80° W'],
    [HeadingFormat.nsEwRelative, 720, 'N'],
    [HeadingFormat.simpleDirection, 123.4, 'ESE'],
    [HeadingFormat.simpleDirection, 0, 'N'],
    [HeadingFormat.simpleDirection, 11.24, 'N'],
    [HeadingFormat.simpleDirection, 11.25, 'NNE'],
    [HeadingFormat.simpleDirection, 33.74, 'NNE'],
    [HeadingFormat.simpleDirection, 33.75, 'NE'],
    [HeadingFormat.simpleDirection, 348.74, 'NNW'],
    [HeadingFormat.simpleDirection, 348.75, 'N'],
    [HeadingFormat.simpleDirection, -90, 'W'],
    [HeadingFormat.simpleDirection, 360, 'N'],
    [HeadingFormat.simpleDirection, 720, 'N'],
  ])('%s: %f degrees reads %s', (format, heading, text) => {
    const info = convert(format, heading);
    expect(info.format).toBe(format);
    expect(info.getDirectionForDisplay()).toBe(text);
  });

  // The relative format stores the rounded heading (200.2 becomes 200, relative 20), while the
  // other two keep the fraction. A hair below zero wraps to 359.9999999, and divided by 22.5 that
  // rounds to 16, the second north at the end of the sector list.
  it.each([
    // [format, input, direction, heading, relativeHeading]
    [HeadingFormat.northOnly, -10, HeadingDirection.north, 350, 350],
    [HeadingFormat.northOnly, 725, HeadingDirection.north, 5, 5],
    [HeadingFormat.nsEwRelative, 89.5, HeadingDirection.east, 90, 0],
    [HeadingFormat.nsEwRelative, 359.6, HeadingDirection.west, 360, 90],
    [HeadingFormat.nsEwRelative, 200.2, HeadingDirection.south, 200, 20],
    [HeadingFormat.simpleDirection, -90, HeadingDirection.west, 270, 270],
    [HeadingFormat.simpleDirection, 348.75, HeadingDirection.north, 348.75, 348.75],
    [HeadingFormat.simpleDirection, -0.0000001, HeadingDirection.north, 359.9999999, 359.9999999],
  ])(
    '%s: %f degrees gives %s at %f, relative %f',
    (format, input, direction, heading, relative) => {
      const info = convert(format, input);
      expect(info.direction).toBe(direction);
      // Compared with a tolerance, since adding 360 and taking the remainder can leave a tiny
      // floating-point error.
      expect(info.heading).toBeCloseTo(heading, 9);
      expect(info.relativeHeading).toBeCloseTo(relative, 9);
    },
  );

  it('names each sixteenth of the rose after the direction at its centre', () => {
    const converter = headingConverter();
    const toSimple = converter.resolveHeadingConverter(HeadingFormat.simpleDirection);
    // Index times 22.5 is the centre of a sector, so the list must run clockwise from north.
    const names = headingDirectionValues.map((_, i) => toSimple(i * 22.5).direction);
    expect(names).toEqual(headingDirectionValues);
    // The sectors are built from the same list, so the comparison above would pass in any order.
    // The letters written out here are what fixes the order.
    expect(headingDirectionValues.map((d) => converter.getHeadingDirection(d)).join(' ')).toBe(
      'N NNE NE ENE E ESE SE SSE S SSW SW WSW W WNW NW NNW',
    );
  });

  // The name toString exists on every plain object, so a lookup that did not check for own entries
  // would find a function and raise nothing. The calls are wrapped so that they throw inside the
  // test, not while the table is built.
  it.each([
    [
      'an unknown heading format',
      () => headingConverter().resolveHeadingConverter('compass' as HeadingFormat),
      'Unknown heading format',
      'Unknown heading format: HeadingFormat.compass',
    ],
    [
      'an unknown heading direction',
      () => headingConverter().getHeadingDirection('up' as HeadingDirection),
      'Unknown heading direction',
      'Unknown heading direction: HeadingDirection.up',
    ],
    [
      'an unknown direction in a heading info',
      () =>
        new HeadingInfo(
          HeadingFormat.northOnly,
          'toString' as HeadingDirection,
          1,
          1,
        ).getDirectionForDisplay(),
      'Unknown heading direction',
      'Unknown heading direction: HeadingDirection.toString',
    ],
  ])('logs and raises on %s', (_name, call, logText, message) => {
    const lines: string[] = [];
    LogUtils.sink = (_level, line) => lines.push(line);
    // The error names the enumeration and the rejected value, which the logged line below leaves
    // out.
    expect(call).toThrow(new Error(message));
    expect(lines).toHaveLength(1);
    // Compares the end of the line only, because the logger writes its own prefix before the text.
    expect(lines[0].endsWith(` ${logText}`)).toBe(true);
  });
});
