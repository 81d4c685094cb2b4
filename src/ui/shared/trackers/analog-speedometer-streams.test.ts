/*
 * Checks the gauge's derived streams by pushing speeds or changing the unit and comparing what
 * came out. Every test gets its own settings manager over an in-memory store, its own converter
 * and its own fix subject. Fixes and unit changes travel through the conversion into readings, and
 * from those into full scale, needle turn and unit label. The recorded arrays go on filling while
 * a test runs, so most tests subscribe first and push afterwards.
 */
import { BehaviorSubject, switchMap, map, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/simulated/memory-preference-store';
import { SettingsManager } from '../../../services/settings/settings-manager';
import { SpeedConverter } from '../../../services/unit-conversions/converters/speed-converter';
import { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import { SpeedFormat } from '../../../services/unit-conversions/unit-formats';
import {
  effectiveSpeedStream,
  fullScaleStream,
  needleTurnStream,
  unitLabelStream,
} from './analog-speedometer-streams';

/**
 * The returned array is live: values delivered during the subscribe call are already in it, later
 * ones are appended as they come.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('the analog gauge streams', () => {
  // Fixes in metres per second; undefined until the first fix. The live speeds are built like the
  // dashboard's: the unit's conversion switched onto the fix stream, re-reading the latest fix.
  let fixes: BehaviorSubject<number | undefined>;
  let effective: Observable<SpeedometerDisplayInfo>;
  let settingsManager: SettingsManager;
  const setUnit = (format: SpeedFormat) => settingsManager.speedUnit.setValue(format);

  beforeEach(async () => {
    settingsManager = new SettingsManager({ preferenceStore: new MemoryPreferenceStore() });
    await settingsManager.speedUnit.initialize();
    const converter = new SpeedConverter({ settingsManager }).converter;
    fixes = new BehaviorSubject<number | undefined>(undefined);
    // A new conversion makes the outer switchMap subscribe to the fixes again, and the
    // BehaviorSubject then replays its latest value, so the same speed is converted anew. An
    // undefined fix becomes an empty array, which emits nothing.
    const speeds = converter.pipe(
      switchMap((convert) =>
        fixes.pipe(
          switchMap((speed) => (speed === undefined ? [] : [speed])),
          map((speed) => SpeedometerDisplayInfo.fromSpeedInfo(convert(speed))),
        ),
      ),
    );
    effective = effectiveSpeedStream(speeds, converter);
  });

  it('reads 0 in km/h on the 120 dial before the first fix', () => {
    expect(
      record(effective).map((info) => [info.value, info.displayValue, info.displayUnit]),
    ).toEqual([[0, '0.0', 'km/h']]);
    expect(record(fullScaleStream(effective))).toEqual([120]);
    expect(record(needleTurnStream(effective))).toEqual([0]);
    expect(record(unitLabelStream(effective))).toEqual(['km/h']);
  });

  it('turns the needle for every fix but rebuilds the marks only when the full scale changes', () => {
    const scales = record(fullScaleStream(effective));
    const turns = record(needleTurnStream(effective));
    const units = record(unitLabelStream(effective));
    // Dividing by 3.6 turns km/h into metres per second, so the gauge reads about 60, 119 and 121.
    // Only the last passes the 120 threshold and moves to the 300 dial.
    fixes.next(60 / 3.6);
    fixes.next(119 / 3.6);
    fixes.next(121 / 3.6);
    expect(scales).toEqual([120, 300]);
    expect(units).toEqual(['km/h']);
    // Index 0 is the zero reading. Half of the 120 dial is half of the two-thirds sweep, a third
    // of a turn. At 121 the needle falls back from about 0.66 to 0.27 turns because the dial has
    // grown.
    expect(turns[1]).toBeCloseTo(1 / 3, 9);
    expect(turns[2]).toBeCloseTo((119 / 120) * (2 / 3), 9);
    expect(turns[3]).toBeCloseTo((121 / 300) * (2 / 3), 9);
  });

  it('shows mph and 0 at once when the unit changes while stopped', async () => {
    const seen = record(effective);
    await setUnit(SpeedFormat.milesPerHour);
    expect(seen.at(-1)).toMatchObject({ value: 0, displayValue: '0.0', displayUnit: 'mph' });
  });

  it('keeps showing the moving speed, re-read in the new unit, after a change of unit', async () => {
    fixes.next(10);
    const seen = record(effective);
    const units = record(unitLabelStream(effective));
    await setUnit(SpeedFormat.milesPerHour);
    // 10 m/s is about 22.37 mph. Looking at the last value checks the order too: with the zero
    // reading merged after the live speeds, it would be 0.0.
    expect(seen.at(-1)).toMatchObject({ displayValue: '22.4', displayUnit: 'mph' });
    expect(units).toEqual(['km/h', 'mph']);
  });
});
