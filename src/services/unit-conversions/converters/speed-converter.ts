import { map, type Observable } from 'rxjs';
import type { SettingsManager } from '../../settings/settings-manager';
import { SpeedInfo, speedFormatFamily, speedUnits } from '../speed-info';
import { SpeedFormat } from '../unit-formats';
import { conversionsOf, tableEntry } from '../unit-table';

/** Turns a speed in metres per second into the user's unit. */
export type SpeedConversion = (metersPerSecond: number) => SpeedInfo;

const speedConversions = conversionsOf(
  speedUnits,
  (value, format, decimals) => new SpeedInfo(value, format, decimals),
);

export const metersPerSecondToMetersPerSecond = speedConversions[SpeedFormat.metersPerSecond];
export const meterPerSecondToKilometerPerHour = speedConversions[SpeedFormat.kiloMetersPerHour];
export const meterPerSecondToFeetPerSecond = speedConversions[SpeedFormat.feetPerSecond];
export const meterPerSecondToKnot = speedConversions[SpeedFormat.knots];
export const meterPerSecondToMilePerHour = speedConversions[SpeedFormat.milesPerHour];

export interface SpeedConverterOptions {
  readonly settingsManager: SettingsManager;
}

/** Hands out the conversion function of the speed unit setting, anew on every change. */
export class SpeedConverter {
  /** The current unit's conversion function first, then one for every change of unit. */
  readonly converter: Observable<SpeedConversion>;

  constructor({ settingsManager }: SpeedConverterOptions) {
    this.converter = settingsManager.speedUnit.value.pipe(
      map((format) => this.resolveSpeedConverter(format)),
    );
  }

  resolveSpeedConverter(format: SpeedFormat): SpeedConversion {
    return tableEntry(speedConversions, format, speedFormatFamily);
  }
}
