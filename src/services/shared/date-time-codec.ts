// The one text form of instants that the app writes (database rows and exported GPX) and the one
// reader of ISO 8601 date-times (database rows and imported GPX). Stored rows are read strictly,
// in the forms this app and its earlier versions wrote; GPX files come from anywhere, so their
// times are read leniently.

/** UTC ISO 8601 with milliseconds and a final Z (2024-03-05T14:07:09.120Z); an invalid date throws. */
export function encodeIsoDateTime(value: Date): string {
  // A JavaScript date has no microseconds, so the three extra digits never appear.
  return value.toISOString();
}

/**
 * How forgiving reading is. Strict: "2024-05-01T10:20:30.123Z" and its forms with a blank for the
 * "T", without seconds or fraction, with up to six fraction digits, and with "Z", a numeric offset
 * (+02, +0200, +02:00) or no zone. Lenient also takes blanks around the text, lower-case "t" and
 * "z", a comma before the fraction, any number of fraction digits, years of more than four digits,
 * a date alone (midnight), 24:00 and a leap second, and an offset "+02:"; its offsets may not
 * exceed 14 hours, and it takes only instants the app can store (`isStorableInstant`), as a time
 * from outside would otherwise be stored as nothing or written back in a form no reader takes.
 */
export interface DateTimeReading {
  readonly lenient: boolean;
}

export const strictDateTimes: DateTimeReading = { lenient: false };
export const lenientDateTimes: DateTimeReading = { lenient: true };

const digit0 = 48;
const hyphen = 45;
const colon = 58;
const plus = 43;
const fullStop = 46;
const comma = 44;
const blank = 32;
const upperT = 84;
const lowerT = 116;
const upperZ = 90;
const lowerZ = 122;

function isDigit(code: number): boolean {
  return code >= digit0 && code <= 57;
}

/** The number written by `count` digits at `start`; -1 when one of them is not a digit. */
function readDigits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + code - digit0;
  }
  return value;
}

// From the start of year 1 to the end of year 9999, UTC: the instants that the app's own
// four-digit-year form holds.
const firstStorableMs = new Date(0).setUTCFullYear(1, 0, 1);
const endOfStorableMs = new Date(0).setUTCFullYear(10000, 0, 1);

/**
 * Whether the time (milliseconds since the epoch) is a valid instant within the years 1 to 9999
 * (UTC), one that is written as it is read. NaN, an invalid date, is not.
 */
export function isStorableInstant(epochMs: number): boolean {
  return epochMs >= firstStorableMs && epochMs < endOfStorableMs;
}

/** Days of a month of the proleptic Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * An ISO 8601 date-time as an instant; a text without zone is the device's local time. Nothing
 * for a text that does not parse.
 */
export function decodeIsoDateTime(raw: string, reading: DateTimeReading): Date | undefined {
  const time = decodeIsoDateTimeMs(raw, reading);
  return time === time ? new Date(time) : undefined;
}

/** `decodeIsoDateTime` as milliseconds since the epoch, without a Date; NaN when it does not parse. */
export function decodeIsoDateTimeMs(raw: string, { lenient }: DateTimeReading): number {
  const text = lenient ? raw.trim() : raw;
  const length = text.length;
  let i = 0;
  while (isDigit(text.charCodeAt(i))) i++;
  if (i < 4 || (!lenient && i > 4)) return NaN;
  const year = readDigits(text, 0, i);
  if (text.charCodeAt(i) !== hyphen || text.charCodeAt(i + 3) !== hyphen) return NaN;
  const month = readDigits(text, i + 1, 2);
  const day = readDigits(text, i + 4, 2);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  i += 6;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let offsetMinutes: number | undefined;
  if (i >= length) {
    if (!lenient) return NaN;
  } else {
    const separator = text.charCodeAt(i);
    if (separator !== upperT && separator !== blank && !(lenient && separator === lowerT)) {
      return NaN;
    }
    hour = readDigits(text, i + 1, 2);
    if (text.charCodeAt(i + 3) !== colon) return NaN;
    minute = readDigits(text, i + 4, 2);
    i += 6;
    if (text.charCodeAt(i) === colon) {
      second = readDigits(text, i + 1, 2);
      i += 3;
      const mark = text.charCodeAt(i);
      if (mark === fullStop || (lenient && mark === comma)) {
        i++;
        let scale = 100;
        const fractionStart = i;
        while (isDigit(text.charCodeAt(i))) {
          millisecond += (text.charCodeAt(i) - digit0) * scale;
          scale /= 10;
          i++;
        }
        const fractionDigits = i - fractionStart;
        if (fractionDigits === 0 || (!lenient && fractionDigits > 6)) return NaN;
        millisecond = Math.floor(millisecond);
      }
    }
    if (hour < 0 || minute < 0 || second < 0 || minute > 59) return NaN;
    if (lenient) {
      if (second > 60) return NaN;
      if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0))) {
        return NaN;
      }
    } else if (hour > 23 || second > 59) {
      return NaN;
    }
    if (i < length) {
      const zone = text.charCodeAt(i);
      if ((zone === upperZ || (lenient && zone === lowerZ)) && i + 1 === length) {
        offsetMinutes = 0;
      } else if (zone === plus || zone === hyphen) {
        const offsetHours = readDigits(text, i + 1, 2);
        let rest = i + 3;
        const withColon = text.charCodeAt(rest) === colon;
        if (withColon) rest++;
        if (withColon && rest === length && !lenient) return NaN;
        const offsetMinutePart = rest === length ? 0 : readDigits(text, rest, 2);
        if (rest !== length && rest + 2 !== length) return NaN;
        if (offsetHours < 0 || offsetMinutePart < 0 || offsetMinutePart > 59) return NaN;
        if (lenient && offsetHours > 14) return NaN;
        offsetMinutes = (zone === hyphen ? -1 : 1) * (offsetHours * 60 + offsetMinutePart);
      } else {
        return NaN;
      }
    }
  }
  let time: number;
  if (offsetMinutes === undefined) {
    if (year >= 100) {
      time = new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
    } else {
      // The Date constructor reads the years 0 to 99 as 1900 to 1999; the setters do not.
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      time = local.setHours(hour, minute, second, millisecond);
    }
  } else {
    let utc: number;
    if (year >= 100) {
      utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    } else {
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      utc = date.setUTCHours(hour, minute, second, millisecond);
    }
    time = utc - offsetMinutes * 60_000;
  }
  if (lenient && !isStorableInstant(time)) return NaN;
  return time;
}

const canonicalLength = 24;

/**
 * `decodeIsoDateTimeMs` of the UTF-8 text in `bytes` from `start` up to `end`. The form the app
 * writes (2024-03-05T14:07:09.120Z) is read from the bytes themselves, so that a long column of
 * times becomes numbers without a text per row; any other form goes through the text reader.
 */
export function decodeIsoDateTimeBytesMs(
  bytes: Uint8Array,
  start: number,
  end: number,
  reading: DateTimeReading,
): number {
  if (end - start === canonicalLength && !reading.lenient) {
    const time = canonicalUtcMs(bytes, start);
    if (time === time) return time;
  }
  return decodeIsoDateTimeMs(utf8Decoder.decode(bytes.subarray(start, end)), reading);
}

const utf8Decoder = new TextDecoder();

/** The byte's digit value, or NaN for any other byte. */
function digitAt(bytes: Uint8Array, at: number): number {
  const value = bytes[at] - digit0;
  return value >= 0 && value <= 9 ? value : NaN;
}

/** The number written by `count` digit bytes at `at`; NaN when one of them is not a digit. */
function digitsAt(bytes: Uint8Array, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + digitAt(bytes, i);
  return value;
}

/**
 * The instant of "YYYY-MM-DDTHH:MM:SS.SSSZ" at `at`, for the years 100 to 9999 and valid fields
 * only; NaN for anything else, which the text reader then decides on.
 */
function canonicalUtcMs(bytes: Uint8Array, at: number): number {
  if (
    bytes[at + 4] !== hyphen ||
    bytes[at + 7] !== hyphen ||
    bytes[at + 10] !== upperT ||
    bytes[at + 13] !== colon ||
    bytes[at + 16] !== colon ||
    bytes[at + 19] !== fullStop ||
    bytes[at + 23] !== upperZ
  ) {
    return NaN;
  }
  const year = digitsAt(bytes, at, 4);
  const month = digitsAt(bytes, at + 5, 2);
  const day = digitsAt(bytes, at + 8, 2);
  const hour = digitsAt(bytes, at + 11, 2);
  const minute = digitsAt(bytes, at + 14, 2);
  const second = digitsAt(bytes, at + 17, 2);
  const millisecond = digitsAt(bytes, at + 20, 3);
  // NaN fails every comparison, so a non-digit anywhere ends up here too.
  if (
    !(year >= 100) ||
    !(month >= 1 && month <= 12) ||
    !(day >= 1 && day <= daysInMonth(year, month)) ||
    !(hour <= 23 && minute <= 59 && second <= 59 && millisecond >= 0)
  ) {
    return NaN;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}
