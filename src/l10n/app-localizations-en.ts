import type { AppLocalizations } from './app-localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;

  readonly waitingForLocation = 'Waiting for location…';
  readonly latitude = 'Latitude';
  readonly longitude = 'Longitude';
  readonly altitude = 'Altitude';
  readonly speed = 'Speed';
  readonly heading = 'Heading';
  readonly accuracy = 'Accuracy';
  readonly distance = 'Distance';
  readonly locationUnavailable =
    'Location is not available. Allow location for this site to see your position.';

  readonly justNow = 'Just now';
  daysAgo(days: number): string {
    return `${days} Days ago`;
  }
  hoursAgo(hours: number): string {
    return `${hours} Hours ago`;
  }
  minutesAgo(minutes: number): string {
    return `${minutes} Minutes ago`;
  }

  // Sort and filter panel
  readonly sortByDate = 'Date';

  // Trips
  readonly deleteTripTitle = 'Delete Trip';
  readonly deleteTripMessage = 'Are you sure you want to delete this trip?';
  readonly deleteTripConfirm = 'Delete';
}
