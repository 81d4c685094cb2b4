/*
 * Builds one conversion function per length unit from the unit table and streams the one matching
 * the user's setting. Both streams share the same resolver and functions and differ only in the
 * setting they follow.
 */
import { map, type Observable } from 'rxjs';
import type { SettingsManager } from '../../settings/settings-manager';
import { DistanceInfo, distanceFormatFamily, distanceUnits } from '../distance-info';
import { DistanceFormat } from '../unit-formats';
import { conversionsOf, tableEntry } from '../unit-table';

/** Turns a length in metres into the user's unit. */
export type DistanceConversion = (meters: number) => DistanceInfo;

/**
 * Built once when the module loads; the callback wraps the converted value with its format and
 * decimals, so formatting waits until a text is read.
 */
const distanceConversions = conversionsOf(
  distanceUnits,
  (value, format, decimals) => new DistanceInfo(value, format, decimals),
);

export const metersToMeters = distanceConversions[DistanceFormat.meters];
export const metersToFeet = distanceConversions[DistanceFormat.feet];
export const metersToMiles = distanceConversions[DistanceFormat.miles];
export const metersToKilometers = distanceConversions[DistanceFormat.kilometers];

export interface DistanceConverterOptions {
  readonly settingsManager: SettingsManager;
}

/**
 * Hands out length conversion functions: one stream follows the distance setting (distances
 * travelled, trip lengths), the other the altitude setting (the accuracy reading).
 */
export class DistanceConverter {
  readonly distanceConverter: Observable<DistanceConversion>;
  readonly altitudeConverter: Observable<DistanceConversion>;

  constructor({ settingsManager }: DistanceConverterOptions) {
    this.distanceConverter = settingsManager.distanceUnit.value.pipe(
      map((format) => this.resolveDistanceConverter(format)),
    );
    // Uses the same units as distances, so every length unit is also valid for altitude.
    this.altitudeConverter = settingsManager.altitudeUnit.value.pipe(
      map((format) => this.resolveDistanceConverter(format)),
    );
  }

  /**
   * An unknown format is logged and raised. Inside the streams' map that error reaches the
   * subscriber and ends its subscription, so later changes of the setting no longer arrive there.
   */
  resolveDistanceConverter(format: DistanceFormat): DistanceConversion {
    return tableEntry(distanceConversions, format, distanceFormatFamily);
  }
}
