/*
 * Checks the texts DateTimeUtils writes for dates, clock times and ages, in English and Spanish.
 * The dates are built from local components and formatted in local time, so the expected
 * wall-clock texts do not depend on the machine's time zone. The age cases also freeze the clock,
 * because daysAgo measures from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context';
import { DateTimeUtils } from './date-time-utils';

const en: AppContext = { languageCode: 'en' };
const es: AppContext = { languageCode: 'es' };
/**
 * Written as an escape because it looks like a plain blank in an editor, yet toBe tells the two
 * apart.
 */
const nnbsp = '\u202f';
/**
 * Months count from 0, so 2 is March.
 */
const march5 = new Date(2024, 2, 5, 15, 7, 9);

describe('dates and times', () => {
  it.each([
    [en, true, true, `Mar 5, 2024 3:07:09${nnbsp}PM`],
    [en, false, false, `March 5, 2024 3:07${nnbsp}PM`],
    [en, false, true, `Mar 5, 2024 3:07${nnbsp}PM`],
    [en, true, false, `March 5, 2024 3:07:09${nnbsp}PM`],
    [es, true, true, '5 mar 2024 15:07:09'],
    [es, false, false, '5 de marzo de 2024 15:07'],
    [es, false, true, '5 mar 2024 15:07'],
  ])(
    'writes 5 March 2024 15:07:09 (%o, seconds %s, short month %s)',
    (context, seconds, short, expected) => {
      expect(DateTimeUtils.toFormattedDate(march5, context, seconds, short)).toBe(expected);
    },
  );

  it('uses long months and no seconds by default', () => {
    expect(DateTimeUtils.toFormattedDate(march5, es)).toBe('5 de marzo de 2024 15:07');
  });

  it.each([
    [en, new Date(2024, 0, 1, 0, 0), `12:00${nnbsp}AM`],
    [es, new Date(2024, 0, 1, 0, 0), '0:00'],
    [en, new Date(2024, 0, 1, 12, 5, 3), `12:05${nnbsp}PM`],
    [es, new Date(2024, 0, 1, 9, 5, 3), '9:05'],
  ])('writes the time alone (%o) %s', (context, time, expected) => {
    expect(DateTimeUtils.toFormattedTime(time, context)).toBe(expected);
  });
});

describe('ages', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this the frozen clock would leak into tests that run later.
  afterEach(() => vi.useRealTimers());

  // A negative argument gives a time in the future.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // Units are truncated, not rounded: 23 h 59 min is 86340 s, which gives 0 days and so reads as
  // 23 hours. Days are the largest unit, hence 400 days. One hour ahead gives -60 minutes, which
  // is below 1 and reads as just now.
  it.each([
    [59, 'Just now', 'En este momento'],
    [60, '1 Minutes ago', 'Hace 1 minutos'],
    [59 * 60 + 59, '59 Minutes ago', 'Hace 59 minutos'],
    [3600, '1 Hours ago', 'Hace 1 horas'],
    [23 * 3600 + 59 * 60, '23 Hours ago', 'Hace 23 horas'],
    [24 * 3600, '1 Days ago', 'Hace 1 días'],
    [400 * 24 * 3600, '400 Days ago', 'Hace 400 días'],
    [-3600, 'Just now', 'En este momento'],
  ])('an age of %i s reads %s / %s', (seconds, english, spanish) => {
    expect(DateTimeUtils.daysAgo(ago(seconds), en)).toBe(english);
    expect(DateTimeUtils.daysAgo(ago(seconds), es)).toBe(spanish);
  });

  it('gives no text for an absent time', () => {
    expect(DateTimeUtils.daysAgo(undefined, en)).toBeUndefined();
  });
});
