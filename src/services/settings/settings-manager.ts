/*
 * Hands out the user's settings as items that share one preference store, with one item per
 * storage key. A getter supplies the key, the default and, for enumerations, the member list, and
 * the item comes from a map that is filled on demand. Because an item announces changes only to
 * its own listeners, handing the same object to every caller is what makes a write in one place
 * visible in another.
 */
import { MapPlaybackSpeed, mapPlaybackSpeedValues } from './map-playback-speed';
import {
  CoordinateFormat,
  DistanceFormat,
  HeadingFormat,
  SpeedFormat,
  coordinateFormatValues,
  distanceFormatValues,
  headingFormatValues,
  speedFormatValues,
} from '../unit-conversions/unit-formats';
import type { PreferenceStore } from '../../platform/preference-store';
import { BooleanSettingsItem, EnumSettingItem } from './settings-item';

export interface SettingsManagerOptions {
  readonly preferenceStore: PreferenceStore;
}

/** All of the user's persisted choices; each item is created on first access and kept. */
export class SettingsManager {
  private readonly preferenceStore: PreferenceStore;
  /**
   * Held as `unknown` because items of different value types live side by side; `item` restores
   * the type.
   */
  private readonly items = new Map<string, unknown>();

  constructor({ preferenceStore }: SettingsManagerOptions) {
    this.preferenceStore = preferenceStore;
  }

  /**
   * The cast is unchecked and holds only while a key is requested with one item type. Two getters
   * sharing a key would both get the item created first, with its default and members.
   */
  private item<I>(key: string, create: () => I): I {
    if (!this.items.has(key)) this.items.set(key, create());
    return this.items.get(key) as I;
  }

  /**
   * The order of `members` is part of the stored format, since an item saves a position: inserting
   * one in the middle shifts the meaning of saved numbers, while appending keeps them valid.
   */
  private enumItem<T>(key: string, defaultValue: T, members: readonly T[]): EnumSettingItem<T> {
    return this.item(
      key,
      () =>
        new EnumSettingItem({
          preferenceStore: this.preferenceStore,
          preferenceKey: key,
          defaultValue,
          members,
        }),
    );
  }

  get isDarkTheme(): BooleanSettingsItem {
    const key = 'General.IsDarkTheme';
    return this.item(
      key,
      () =>
        new BooleanSettingsItem({
          preferenceStore: this.preferenceStore,
          preferenceKey: key,
          defaultValue: true,
        }),
    );
  }

  get speedUnit(): EnumSettingItem<SpeedFormat> {
    return this.enumItem('Location.Speed', SpeedFormat.kiloMetersPerHour, speedFormatValues);
  }

  get distanceUnit(): EnumSettingItem<DistanceFormat> {
    return this.enumItem('General.Distance', DistanceFormat.kilometers, distanceFormatValues);
  }

  get headingUnit(): EnumSettingItem<HeadingFormat> {
    return this.enumItem('Location.Heading', HeadingFormat.simpleDirection, headingFormatValues);
  }

  get altitudeUnit(): EnumSettingItem<DistanceFormat> {
    return this.enumItem('General.Altitude', DistanceFormat.meters, distanceFormatValues);
  }

  get coordinateUnit(): EnumSettingItem<CoordinateFormat> {
    return this.enumItem(
      'Location.Coordinate',
      CoordinateFormat.degreesMinutesSeconds,
      coordinateFormatValues,
    );
  }

  get mapPlaybackSpeed(): EnumSettingItem<MapPlaybackSpeed> {
    return this.enumItem(
      'Miscellaneious.MapPlayackSpeed',
      MapPlaybackSpeed.normal,
      mapPlaybackSpeedValues,
    );
  }
}
