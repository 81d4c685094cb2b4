import { map, type Observable } from 'rxjs';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { LogUtils } from '../../../core/debugging/log-utils';
import { SettingsManager } from '../../settings/settings-manager';
import { SpeedInfo } from '../speed-info';
import { SpeedFormat } from '../unit-formats';

/** Turns a speed in metres per second into the user's unit. */
export type SpeedConversion = (metersPerSecond: number) => SpeedInfo;

// The speed factors are the customary short ones (3.281, not the 3.28084 of lengths).
export const metersPerSecondToMetersPerSecond: SpeedConversion = (speed) =>
  new SpeedInfo(speed, SpeedFormat.metersPerSecond, 1);
export const meterPerSecondToKilometerPerHour: SpeedConversion = (speed) =>
  new SpeedInfo(speed * 3.6, SpeedFormat.kiloMetersPerHour, 1);
export const meterPerSecondToFeetPerSecond: SpeedConversion = (speed) =>
  new SpeedInfo(speed * 3.281, SpeedFormat.feetPerSecond, 0);
export const meterPerSecondToKnot: SpeedConversion = (speed) =>
  new SpeedInfo(speed * 1.944, SpeedFormat.knots, 1);
export const meterPerSecondToMilePerHour: SpeedConversion = (speed) =>
  new SpeedInfo(speed * 2.237, SpeedFormat.milesPerHour, 1);

/** Hands out the conversion function of the speed unit setting, anew on every change. */
export class SpeedConverter {
  private readonly settings = ServiceProvider.get(SettingsManager);

  /** The current unit's conversion function first, then one for every change of unit. */
  get converter(): Observable<SpeedConversion> {
    return this.settings.speedUnit.value.pipe(map((format) => this.resolveSpeedConverter(format)));
  }

  resolveSpeedConverter(format: SpeedFormat): SpeedConversion {
    switch (format) {
      case SpeedFormat.metersPerSecond:
        return metersPerSecondToMetersPerSecond;
      case SpeedFormat.kiloMetersPerHour:
        return meterPerSecondToKilometerPerHour;
      case SpeedFormat.feetPerSecond:
        return meterPerSecondToFeetPerSecond;
      case SpeedFormat.knots:
        return meterPerSecondToKnot;
      case SpeedFormat.milesPerHour:
        return meterPerSecondToMilePerHour;
      default:
        LogUtils.error('Unknown speed format');
        throw new Error(`Unknown speed format: SpeedFormat.${String(format)}`);
    }
  }
}
