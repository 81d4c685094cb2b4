import { distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import type { SpeedConversion } from '../../../services/unit-conversions/converters/speed-converter';
import { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import { needleTurns } from './analog-speedometer-geometry';
import { SpeedometerUtils } from './speedometer-utils';

/**
 * The speeds the gauge shows: the live speeds merged with a zero reading in the current unit,
 * which comes when the speed setting is first read and again at every change of unit, so the gauge
 * reads 0 in the right unit before the first fix. Whichever came last is shown.
 *
 * The zero reading is listened to first. The live speeds follow the same setting, so when the
 * setting delivers a unit both answer in listening order and the latest fix, re-read in the new
 * unit, comes after the zero: a moving gauge does not drop to 0 until the next fix.
 */
export function effectiveSpeedStream(
  speeds: Observable<SpeedometerDisplayInfo>,
  converter: Observable<SpeedConversion>,
): Observable<SpeedometerDisplayInfo> {
  const zero = converter.pipe(map((convert) => SpeedometerDisplayInfo.fromSpeedInfo(convert(0))));
  return merge(zero, speeds);
}

/** The dial's full-scale value, only when it changes. */
export function fullScaleStream(effective: Observable<SpeedometerDisplayInfo>): Observable<number> {
  return effective.pipe(
    map((info) => SpeedometerUtils.getMax(info.value)),
    distinctUntilChanged(),
  );
}

/** The needle's turn for every reading. */
export function needleTurnStream(
  effective: Observable<SpeedometerDisplayInfo>,
): Observable<number> {
  return effective.pipe(map((info) => needleTurns(info.value)));
}

/** The unit label, only when it changes. */
export function unitLabelStream(effective: Observable<SpeedometerDisplayInfo>): Observable<string> {
  return effective.pipe(
    map((info) => info.displayUnit),
    distinctUntilChanged(),
  );
}
