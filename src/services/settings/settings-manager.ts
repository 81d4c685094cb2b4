import { MapPlaybackSpeed, mapPlaybackSpeedValues } from '../../blocs/trip/map-playback-speed';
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
import { BooleanSettingsItem, EnumSettingItem } from './settings-item';

/** All of the user's persisted choices; each item is created on first access and kept. */
export class SettingsManager {
  private items = new Map<string, unknown>();

  private item<I>(key: string, create: () => I): I {
    if (!this.items.has(key)) this.items.set(key, create());
    return this.items.get(key) as I;
  }

  get isDarkTheme(): BooleanSettingsItem {
    return this.item(
      'General.IsDarkTheme',
      () => new BooleanSettingsItem('General.IsDarkTheme', true),
    );
  }

  get speedUnit(): EnumSettingItem<SpeedFormat> {
    return this.item(
      'Location.Speed',
      () => new EnumSettingItem('Location.Speed', SpeedFormat.kiloMetersPerHour, speedFormatValues),
    );
  }

  get distanceUnit(): EnumSettingItem<DistanceFormat> {
    return this.item(
      'General.Distance',
      () =>
        new EnumSettingItem('General.Distance', DistanceFormat.kilometers, distanceFormatValues),
    );
  }

  get headingUnit(): EnumSettingItem<HeadingFormat> {
    return this.item(
      'Location.Heading',
      () =>
        new EnumSettingItem('Location.Heading', HeadingFormat.simpleDirection, headingFormatValues),
    );
  }

  get altitudeUnit(): EnumSettingItem<DistanceFormat> {
    return this.item(
      'General.Altitude',
      () => new EnumSettingItem('General.Altitude', DistanceFormat.meters, distanceFormatValues),
    );
  }

  get coordinateUnit(): EnumSettingItem<CoordinateFormat> {
    return this.item(
      'Location.Coordinate',
      () =>
        new EnumSettingItem(
          'Location.Coordinate',
          CoordinateFormat.degreesMinutesSeconds,
          coordinateFormatValues,
        ),
    );
  }

  get mapPlaybackSpeed(): EnumSettingItem<MapPlaybackSpeed> {
    return this.item(
      'Miscellaneious.MapPlayackSpeed',
      () =>
        new EnumSettingItem(
          'Miscellaneious.MapPlayackSpeed',
          MapPlaybackSpeed.normal,
          mapPlaybackSpeedValues,
        ),
    );
  }
}
