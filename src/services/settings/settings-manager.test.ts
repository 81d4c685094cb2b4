/*
 * Runs a SettingsManager on top of an in-memory preference store, so that each case covers a
 * getter, its item and the stored form together. Reading goes through `firstValueFrom`, whose
 * subscription is what makes an item load; writing goes through `setValue`, and the store's map is
 * then inspected directly. The literal keys and integers record the persisted format, so renaming
 * a key or reordering an enumeration's members shows up here as a failure.
 */
import { firstValueFrom, take, toArray, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MapPlaybackSpeed } from './map-playback-speed';
import { MemoryPreferenceStore } from '../../platform/simulated/memory-preference-store';
import {
  CoordinateFormat,
  DistanceFormat,
  HeadingFormat,
  SpeedFormat,
} from '../unit-conversions/unit-formats';
import { SettingsManager } from './settings-manager';

/**
 * Every call builds its own store and manager, so no case sees another's writes; `stored` plays
 * the part of values left by an earlier run.
 */
function start(stored: Record<string, boolean | number | string> = {}): {
  settings: SettingsManager;
  store: MemoryPreferenceStore;
} {
  const store = new MemoryPreferenceStore(stored);
  return { settings: new SettingsManager({ preferenceStore: store }), store };
}

describe('settings', () => {
  beforeEach(() => {
    start();
  });

  it('publishes the defaults on a fresh installation without writing anything', async () => {
    const { settings, store } = start();
    expect(await firstValueFrom(settings.isDarkTheme.value)).toBe(true);
    expect(await firstValueFrom(settings.speedUnit.value)).toBe(SpeedFormat.kiloMetersPerHour);
    expect(await firstValueFrom(settings.distanceUnit.value)).toBe(DistanceFormat.kilometers);
    expect(await firstValueFrom(settings.headingUnit.value)).toBe(HeadingFormat.simpleDirection);
    expect(await firstValueFrom(settings.altitudeUnit.value)).toBe(DistanceFormat.meters);
    expect(await firstValueFrom(settings.coordinateUnit.value)).toBe(
      CoordinateFormat.degreesMinutesSeconds,
    );
    expect(await firstValueFrom(settings.mapPlaybackSpeed.value)).toBe(MapPlaybackSpeed.normal);
    // Each item has been loaded by now, so the empty map shows that falling back to a default does
    // not persist it.
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['speedUnit', 'Location.Speed', SpeedFormat.milesPerHour, 4],
    ['speedUnit', 'Location.Speed', SpeedFormat.metersPerSecond, 0],
    ['distanceUnit', 'General.Distance', DistanceFormat.feet, 1],
    ['altitudeUnit', 'General.Altitude', DistanceFormat.kilometers, 3],
    ['headingUnit', 'Location.Heading', HeadingFormat.northOnly, 0],
    ['coordinateUnit', 'Location.Coordinate', CoordinateFormat.numeric, 0],
    ['mapPlaybackSpeed', 'Miscellaneious.MapPlayackSpeed', MapPlaybackSpeed.faster, 2],
  ] as const)('stores %s %s as the integer of its position', async (field, key, member, stored) => {
    const { settings, store } = start();
    // The items differ in their member type, so their union offers no single argument type for
    // `setValue`; the cast gives them one common shape.
    type AnyItem = { setValue(value: string): Promise<string>; value: Observable<string> };
    await (settings[field] as unknown as AnyItem).setValue(member);
    expect(store.values.get(key)).toBe(stored);
    // A later run reads it back without writing.
    const later = start(Object.fromEntries(store.values));
    // The second manager has items of its own, so the member can come only from the copied store:
    // 4 under Location.Speed is turned back into milesPerHour by its position.
    expect(await firstValueFrom((later.settings[field] as unknown as AnyItem).value)).toBe(member);
  });

  it('stores the theme as a boolean under General.IsDarkTheme', async () => {
    const { settings, store } = start();
    await settings.isDarkTheme.setValue(false);
    expect(store.values.get('General.IsDarkTheme')).toBe(false);
  });

  it.each([
    ['a position without member', { 'Location.Speed': 7 }],
    ['a negative position', { 'Location.Speed': -1 }],
    ['a text where an integer belongs', { 'Location.Speed': 'milesPerHour' }],
    ['a boolean where an integer belongs', { 'Location.Speed': true }],
  ])('publishes the default for %s', async (_case, stored) => {
    const { settings } = start(stored);
    // An unusable entry has to end as undefined in `readPreference`, which `refreshCurrentValue`
    // replaces with the default. Positions 7 and -1 fail the range check there.
    expect(await firstValueFrom(settings.speedUnit.value)).toBe(SpeedFormat.kiloMetersPerHour);
  });

  it('publishes the default theme when the stored value is not a boolean', async () => {
    // 0 is falsy, so a loose conversion would publish false; the expected true shows that it
    // counts as nothing stored.
    const { settings } = start({ 'General.IsDarkTheme': 0 });
    expect(await firstValueFrom(settings.isDarkTheme.value)).toBe(true);
  });

  it('replays the changed value to a later listener and follows every change', async () => {
    const { settings } = start();
    // Subscribes before the writes, because an item replays just its latest value and a later
    // listener would miss the earlier ones. `take(3)` ends the list after the default and the two
    // changes.
    const seen = firstValueFrom(settings.speedUnit.value.pipe(take(3), toArray()));
    // Waits for the load begun by the listener above. A write overtaking it could let that load
    // read knots already, and the default would never be seen.
    await firstValueFrom(settings.speedUnit.value);
    await settings.speedUnit.setValue(SpeedFormat.knots);
    await settings.speedUnit.setValue(SpeedFormat.feetPerSecond);
    expect(await seen).toEqual([
      SpeedFormat.kiloMetersPerHour,
      SpeedFormat.knots,
      SpeedFormat.feetPerSecond,
    ]);
    expect(await firstValueFrom(settings.speedUnit.value)).toBe(SpeedFormat.feetPerSecond);
  });

  it('keeps altitude and distance independent although they share a unit type', async () => {
    const { settings } = start();
    // Both items use the same member list, so it is the separate keys that keep feet out of the
    // distance setting.
    await settings.altitudeUnit.setValue(DistanceFormat.feet);
    expect(await firstValueFrom(settings.distanceUnit.value)).toBe(DistanceFormat.kilometers);
    expect(await firstValueFrom(settings.altitudeUnit.value)).toBe(DistanceFormat.feet);
  });

  it('hands a failing store write to the caller and keeps the last value', async () => {
    const { settings, store } = start();
    await firstValueFrom(settings.speedUnit.value);
    // Replaced after the first load, so there is a published value to keep. `setValue` awaits the
    // write before it refreshes, so a rejection leaves it before anything new is published.
    store.setInt = () => Promise.reject(new Error('quota exceeded'));
    await expect(settings.speedUnit.setValue(SpeedFormat.knots)).rejects.toThrow('quota exceeded');
    expect(await firstValueFrom(settings.speedUnit.value)).toBe(SpeedFormat.kiloMetersPerHour);
  });
});
