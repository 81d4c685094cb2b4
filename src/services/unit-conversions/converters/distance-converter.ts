import { map, type Observable } from 'rxjs';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { LogUtils } from '../../../core/debugging/log-utils';
import { SettingsManager } from '../../settings/settings-manager';
import { DistanceInfo } from '../distance-info';
import { DistanceFormat } from '../unit-formats';

/** Turns a length in metres into the user's unit. */
export type DistanceConversion = (meters: number) => DistanceInfo;

export const metersToMeters: DistanceConversion = (meters) =>
  new DistanceInfo(meters, DistanceFormat.meters, 1);
export const metersToFeet: DistanceConversion = (meters) =>
  new DistanceInfo(meters * 3.28084, DistanceFormat.feet, 1);
export const metersToMiles: DistanceConversion = (meters) =>
  new DistanceInfo(meters / 1609.344, DistanceFormat.miles, 2);
export const metersToKilometers: DistanceConversion = (meters) =>
  new DistanceInfo(meters / 1000, DistanceFormat.kilometers, 2);

/**
 * Hands out length conversion functions: one stream follows the distance setting (distances
 * travelled, trip lengths), the other the altitude setting (the accuracy reading).
 */
export class DistanceConverter {
  private readonly settings = ServiceProvider.get(SettingsManager);

  get distanceConverter(): Observable<DistanceConversion> {
    return this.settings.distanceUnit.value.pipe(
      map((format) => this.resolveDistanceConverter(format)),
    );
  }

  get altitudeConverter(): Observable<DistanceConversion> {
    return this.settings.altitudeUnit.value.pipe(
      map((format) => this.resolveDistanceConverter(format)),
    );
  }

  resolveDistanceConverter(format: DistanceFormat): DistanceConversion {
    switch (format) {
      case DistanceFormat.meters:
        return metersToMeters;
      case DistanceFormat.feet:
        return metersToFeet;
      case DistanceFormat.miles:
        return metersToMiles;
      case DistanceFormat.kilometers:
        return metersToKilometers;
      default:
        LogUtils.error('Unknown distance format');
        throw new Error(`Unknown distance format: DistanceFormat.${String(format)}`);
    }
  }
}
