/*
 * Runs the speed, distance, altitude, heading and coordinate streams from a simulated preference
 * store through the settings to the displayed text. A table drives one shared test: subscribe,
 * wait for the first function, change the setting, then compare the texts of the functions
 * received. Three further tests cover a listener that arrives after a change, settings loaded from
 * stored numbers, and the independence of distance and altitude. The store, settings and
 * converters are shared variables that start() replaces before every test.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../settings/settings-manager';
import type { SettingsItem } from '../../settings/settings-item';
import { CoordinateFormat, DistanceFormat, HeadingFormat, SpeedFormat } from '../unit-formats';
import { CoordinateConverter, type CoordinateConversion } from './coordinate-converter';
import { DistanceConverter, type DistanceConversion } from './distance-converter';
import { HeadingConverter, type HeadingConversion } from './heading-converter';
import { SpeedConverter, type SpeedConversion } from './speed-converter';

/**
 * These are reassigned by start(), so a test must read them after that call; a reference taken
 * earlier would still point at the previous settings.
 */
let preferences: MemoryPreferenceStore;
let settings: SettingsManager;
let converters: {
  speed: SpeedConverter;
  distance: DistanceConverter;
  heading: HeadingConverter;
  coordinate: CoordinateConverter;
};

/** The four converters over one settings holder on a store holding `stored`. */
function start(stored: Record<string, number> = {}): void {
  preferences = new MemoryPreferenceStore(stored);
  settings = new SettingsManager({ preferenceStore: preferences });
  // Named after the option so that the shorthand below hands the same holder to the four
  // converters. Their constructors take their streams from it, so new settings need new converters
  // too.
  const settingsManager = settings;
  converters = {
    speed: new SpeedConverter({ settingsManager }),
    distance: new DistanceConverter({ settingsManager }),
    heading: new HeadingConverter({ settingsManager }),
    coordinate: new CoordinateConverter({ settingsManager }),
  };
}

/** A stream of conversion functions read as the text each function makes of one input. */
interface Case {
  name: string;
  /**
   * A function rather than the stream itself: the table is built while the module loads, when
   * `converters` is still unassigned, and the stream has to come from the objects of the running
   * test.
   */
  stream: () => Observable<unknown>;
  /**
   * The setting behind the stream, also fetched late. Typing it as unknown lets one test body
   * store values of different enumerations, so the compiler does not check that `newValue` belongs
   * to this setting.
   */
  item: () => SettingsItem<unknown>;
  /**
   * Casts the function back to its real type, so `stream` and `read` of one row must belong
   * together; the compiler cannot tell when they do not.
   */
  read: (conversion: unknown) => string;
  /**
   * The text under the setting's default, since start() runs with an empty store.
   */
  freshText: string;
  newValue: unknown;
  newText: string;
}

const cases: Case[] = [
  {
    name: 'speed',
    stream: () => converters.speed.converter,
    item: () => settings.speedUnit as SettingsItem<unknown>,
    read: (f) => {
      const info = (f as SpeedConversion)(10);
      return `${info.displayValue} ${info.displayUnit}`;
    },
    freshText: '36.0 km/h',
    newValue: SpeedFormat.milesPerHour,
    newText: '22.4 mph',
  },
  {
    name: 'distance',
    stream: () => converters.distance.distanceConverter,
    item: () => settings.distanceUnit as SettingsItem<unknown>,
    read: (f) => (f as DistanceConversion)(12345).displayValueWithUnit,
    freshText: '12.35 km',
    newValue: DistanceFormat.miles,
    newText: '7.67 mi',
  },
  {
    name: 'altitude',
    // Altitude yields the same kind of function as distance but listens to its own setting: the
    // same 12345 m reads in metres here by default and in kilometres above.
    stream: () => converters.distance.altitudeConverter,
    item: () => settings.altitudeUnit as SettingsItem<unknown>,
    read: (f) => (f as DistanceConversion)(12345).displayValueWithUnit,
    freshText: '12345.0 m',
    newValue: DistanceFormat.feet,
    newText: '40502.0 ft',
  },
  {
    name: 'heading',
    stream: () => converters.heading.converter,
    item: () => settings.headingUnit as SettingsItem<unknown>,
    // By default 123.4 / 22.5 = 5.48 rounds to sector 5, ESE. After the change 123.4 rounds to
    // 123, which lies in the eastern quarter, and 123 - 90 leaves 33.
    read: (f) => (f as HeadingConversion)(123.4).getDirectionForDisplay(),
    freshText: 'ESE',
    newValue: HeadingFormat.nsEwRelative,
    newText: '33° E',
  },
  {
    name: 'coordinate',
    stream: () => converters.coordinate.coordinateConverter,
    item: () => settings.coordinateUnit as SettingsItem<unknown>,
    read: (f) =>
      (f as CoordinateConversion)(-33.8688, {
        isLatitude: true,
      }),
    freshText: "-33° 52' 7.680' S",
    newValue: CoordinateFormat.numeric,
    newText: '-33.868800',
  },
];

describe('converter streams', () => {
  beforeEach(() => start());

  it.each(cases)(
    '$name: a fresh installation reads $freshText, and a change yields $newText at once',
    async ({ stream, item, read, freshText, newValue, newText }) => {
      // Keeps the functions, not their texts. They are read again after the change, so the first
      // one must still answer in the old unit.
      const seen: unknown[] = [];
      const subscription = stream().subscribe((conversion) => seen.push(conversion));
      // The setting loads asynchronously on first listen; nothing is emitted before it has.
      await firstValueFrom(stream());
      // Comparing the whole list also catches a function emitted twice, which a look at the latest
      // one would miss.
      expect(seen.map(read)).toEqual([freshText]);

      await item().setValue(newValue);
      // The new function has arrived by the time the change is stored: no new input needed.
      expect(seen.map(read)).toEqual([freshText, newText]);
      subscription.unsubscribe();
    },
  );

  it('gives a late listener the current function first', async () => {
    await settings.speedUnit.setValue(SpeedFormat.knots);
    // firstValueFrom takes the first emission and stops listening. Had the default come first, 10
    // m/s would read 36.0 for km/h instead of 19.4 for knots.
    const conversion = await firstValueFrom(converters.speed.converter);
    expect(conversion(10).displayValue).toBe('19.4');
    // The store receives the number 3 for knots, not the name, so reordering the stored positions
    // would change the meaning of saved preferences.
    expect(preferences.values.get('Location.Speed')).toBe(3);
  });

  it('reads the stored positions of the enumerations', async () => {
    // Replaces the empty setup from beforeEach before anything has subscribed, so the settings
    // load these numbers on first listen.
    start({ 'Location.Speed': 2, 'General.Distance': 0, 'Location.Heading': 0 });
    const speed = await firstValueFrom(converters.speed.converter);
    const distance = await firstValueFrom(converters.distance.distanceConverter);
    const heading = await firstValueFrom(converters.heading.converter);
    // The input 0.3 tells the heading formats apart: the north-only format gives "0° N", while the
    // other two would give a bare "N".
    expect([
      speed(10).displayUnit,
      distance(1).displayUnit,
      heading(0.3).getDirectionForDisplay(),
    ]).toEqual(['ft/s', 'm', '0° N']);
  });

  it('keeps the distance and altitude streams on their own settings', async () => {
    const converter = converters.distance;
    const distances: string[] = [];
    const altitudes: string[] = [];
    const subscriptions = [
      converter.distanceConverter.subscribe((f) => distances.push(f(1000).displayUnit)),
      converter.altitudeConverter.subscribe((f) => altitudes.push(f(1000).displayUnit)),
    ];
    // Both settings load asynchronously. Waiting for the two of them puts the first units in the
    // lists before the altitude changes, so the later comparison shows the effect of that change
    // alone.
    await firstValueFrom(converter.altitudeConverter);
    await firstValueFrom(converter.distanceConverter);
    await settings.altitudeUnit.setValue(DistanceFormat.feet);
    expect(distances).toEqual(['km']);
    expect(altitudes).toEqual(['m', 'ft']);
    subscriptions.forEach((s) => s.unsubscribe());
  });
});
