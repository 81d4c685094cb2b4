import { distinctUntilChanged, map, startWith, type Observable } from 'rxjs';
import type { AppTheme } from '../../services/app-theme';
import { FontFamilies } from '../../services/font-families';
import { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import type { TextPaint } from '../../shared/text-canvas';

/** Shown until the first reading arrives. */
export const initialDigitalReading = new SpeedometerDisplayInfo(0, '0.0', '--');

/** The dim pattern of unlit segments behind the live digits. */
export const unlitPattern = '000.0';

/** The unit label: "--" until the first reading, then each new unit once. */
export function digitalUnitStream(speeds: Observable<SpeedometerDisplayInfo>): Observable<string> {
  return speeds.pipe(
    startWith(initialDigitalReading),
    map((info) => info.displayUnit),
    distinctUntilChanged(),
  );
}

/** The live digits: "0.0" until the first reading, then every reading. */
export function digitalValueStream(speeds: Observable<SpeedometerDisplayInfo>): Observable<string> {
  return speeds.pipe(
    startWith(initialDigitalReading),
    map((info) => info.displayValue),
  );
}

/** How the three texts of the read-out are drawn at digit size `digitSize`. */
export function digitalPaints(theme: AppTheme, digitSize: number) {
  const onSurface = theme.colorScheme.onSurface;
  const digitFont = `700 ${digitSize}px ${FontFamilies.digital}`;
  return {
    unit: (text: string): TextPaint => ({
      text,
      font: `400 ${digitSize / 2}px ${FontFamilies.rectangular}`,
      color: onSurface.withOpacity(0.6).css,
    }),
    pattern: (): TextPaint => ({
      text: unlitPattern,
      font: digitFont,
      color: onSurface.withOpacity(0.048).css,
    }),
    value: (text: string): TextPaint => ({ text, font: digitFont, color: onSurface.css }),
  };
}
