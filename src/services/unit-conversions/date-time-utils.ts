import type { AppContext } from '../../core/context';
import { AppLocalizations } from '../../l10n/app-localizations';

const narrowNoBreakSpace = '\u202f';
const microsecondsPerMinute = 60_000_000;
const microsecondsPerHour = 3_600_000_000;
const microsecondsPerDay = 86_400_000_000;

type Formatters = {
  shortDate: Intl.DateTimeFormat;
  longDate: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
  timeWithSeconds: Intl.DateTimeFormat;
};
const formattersByLanguage = new Map<string, Formatters>();

// Built once per language: creating an Intl.DateTimeFormat is far dearer than using one.
function formattersFor(languageCode: string): Formatters {
  let formatters = formattersByLanguage.get(languageCode);
  if (!formatters) {
    formatters = {
      shortDate: new Intl.DateTimeFormat(languageCode, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      }),
      longDate: new Intl.DateTimeFormat(languageCode, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
      time: new Intl.DateTimeFormat(languageCode, { hour: 'numeric', minute: '2-digit' }),
      timeWithSeconds: new Intl.DateTimeFormat(languageCode, {
        hour: 'numeric',
        minute: '2-digit',
        second: '2-digit',
      }),
    };
    formattersByLanguage.set(languageCode, formatters);
  }
  return formatters;
}

/** Dates, times and ages in the interface language, as local wall-clock times. */
export class DateTimeUtils {
  static toFormattedDate(
    time: Date,
    context: AppContext,
    includeSeconds = false,
    useShortMonth = false,
  ): string {
    const formatters = formattersFor(context.languageCode);
    const date = (useShortMonth ? formatters.shortDate : formatters.longDate).format(time);
    return `${date} ${DateTimeUtils.toFormattedTime(time, context, includeSeconds)}`;
  }

  static toFormattedTime(time: Date, context: AppContext, includeSeconds = false): string {
    const formatters = formattersFor(context.languageCode);
    const parts = (includeSeconds ? formatters.timeWithSeconds : formatters.time).formatToParts(
      time,
    );
    // The locale data separates the day period ("PM") by a narrow no-break space, but some engines
    // (V8) hand out a plain blank for compatibility; write the narrow one everywhere.
    return parts
      .map((part, index) =>
        part.type === 'literal' && parts[index + 1]?.type === 'dayPeriod'
          ? narrowNoBreakSpace
          : part.value,
      )
      .join('');
  }

  /** "3 Days ago", "Just now"…; undefined when there is no time. */
  static daysAgo(time: Date | undefined, context: AppContext): string | undefined {
    if (!time) return undefined;
    const texts = AppLocalizations.of(context);
    const microseconds = (Date.now() - time.getTime()) * 1000;
    const days = Math.trunc(microseconds / microsecondsPerDay);
    if (days > 0) return texts.daysAgo(days);
    const hours = Math.trunc(microseconds / microsecondsPerHour);
    if (hours > 0) return texts.hoursAgo(hours);
    const minutes = Math.trunc(microseconds / microsecondsPerMinute);
    if (minutes < 1) return texts.justNow;
    return texts.minutesAgo(minutes);
  }
}
