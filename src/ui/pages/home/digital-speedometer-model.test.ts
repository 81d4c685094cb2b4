/*
 * Checks the read-out's two text streams and the font and colour of its three texts. Readings are
 * pushed by hand through a Subject, and the paints are compared as whole objects in the light and
 * the dark theme.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import { ThemeGenerator } from '../../services/theme-generator';
import { digitalPaints, digitalUnitStream, digitalValueStream } from './digital-speedometer-model';

/**
 * Has to be called before readings are sent, since a Subject does not replay. The starting texts
 * arrive during subscribe, so both arrays already hold one entry on return, and they go on filling
 * afterwards.
 */
function collect(speeds: Subject<SpeedometerDisplayInfo>) {
  const units: string[] = [];
  const values: string[] = [];
  digitalUnitStream(speeds).subscribe((u) => units.push(u));
  digitalValueStream(speeds).subscribe((v) => values.push(v));
  return { units, values };
}

describe('the digital read-out', () => {
  it('reads "0.0" and "--" before the first reading', () => {
    expect(collect(new Subject())).toEqual({ units: ['--'], values: ['0.0'] });
  });

  it('shows each reading, and a unit only when it changes', () => {
    const speeds = new Subject<SpeedometerDisplayInfo>();
    const seen = collect(speeds);
    speeds.next(new SpeedometerDisplayInfo(12.3, '12.3', 'km/h'));
    // The same reading again adds a second "12.3" to the values but no second "km/h" to the units.
    speeds.next(new SpeedometerDisplayInfo(12.3, '12.3', 'km/h'));
    speeds.next(new SpeedometerDisplayInfo(7.6, '7.6', 'mph'));
    expect(seen).toEqual({ units: ['--', 'km/h', 'mph'], values: ['0.0', '12.3', '12.3', '7.6'] });
  });

  it.each([
    ['light', ThemeGenerator.lightTheme, '0 0 0'],
    ['dark', ThemeGenerator.darkTheme, '255 255 255'],
  ])('draws in the %s on-surface colour at digit size F', (_, theme, rgb) => {
    // 34.56 is what the home page's factor 0.096 gives for a shorter side of 360; the unit label
    // takes half of it, 17.28.
    const paints = digitalPaints(theme, 34.56);
    expect(paints.unit('km/h')).toEqual({
      text: 'km/h',
      font: '400 17.28px Rectangular',
      color: `rgb(${rgb} / 0.6)`,
    });
    // 4.8 % opacity is alpha 12 of 255.
    expect(paints.pattern()).toEqual({
      text: '000.0',
      font: '700 34.56px Digital',
      color: `rgb(${rgb} / ${Number((12 / 255).toFixed(4))})`,
    });
    expect(paints.value('12.3')).toEqual({
      text: '12.3',
      font: '700 34.56px Digital',
      color: `rgb(${rgb})`,
    });
  });
});
