import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';

export type LanguageCode = 'en' | 'es';

/** How many trips and places a database holds. */
export interface DataCounts {
  readonly trips: number;
  readonly places: number;
}

/**
 * Every user-visible text of the system, once per language. Texts that read the same in both
 * languages (product name, unit labels, "GPX", "KML", "REC") are plain constants elsewhere.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  // Readings of the session info bar and the settings screen
  abstract readonly latitude: string;
  abstract readonly longitude: string;
  abstract readonly altitude: string;
  abstract readonly speed: string;
  abstract readonly accuracy: string;
  abstract readonly distance: string;

  // Screen titles
  abstract readonly tripsTitle: string;
  abstract readonly placesTitle: string;
  abstract readonly settingsTitle: string;
  abstract readonly importTripTitle: string;

  // Relative ages
  abstract readonly justNow: string;
  abstract daysAgo(days: number): string;
  abstract hoursAgo(hours: number): string;
  abstract minutesAgo(minutes: number): string;

  // Dialogs and notifications
  abstract readonly alertTitle: string;
  abstract readonly alertButton: string;
  abstract readonly confirmationNo: string;
  abstract readonly confirmationYes: string;
  abstract readonly closeNotification: string;
  abstract readonly loading: string;

  // Location permission
  abstract readonly locationPermissionTitle: string;
  abstract readonly locationPrivacyNotice: string;
  abstract readonly locationPermissionMissing: string;
  /** How to allow location again once it is blocked: in general, and in each browser. */
  abstract readonly locationBlockedGuidance: string;
  abstract readonly locationBlockedGuidanceChromiumAndroid: string;
  abstract readonly locationBlockedGuidanceChromiumDesktop: string;
  abstract readonly locationBlockedGuidanceFirefox: string;
  abstract readonly locationBlockedGuidanceSafariIos: string;
  abstract readonly locationBlockedGuidanceSafariMac: string;
  abstract readonly locationBlockedGuidanceInstalledApp: string;
  abstract readonly locationGuidanceAskAgain: string;
  abstract readonly locationGuidanceUnavailable: string;
  // Storage
  abstract readonly databaseInUseInAnotherTab: string;
  /** Why a write failed, one text per kind of storage failure. */
  abstract readonly storageFullReason: string;
  abstract readonly storageIoErrorReason: string;
  abstract readonly databaseRestartedReason: string;
  abstract readonly storageOtherReason: string;
  /** What to do after a write failed for want of room. */
  abstract readonly freeSpaceHint: string;
  /** The header's warning while a recording's points cannot be written: in full, and as shown. */
  abstract readonly pointsNotSaved: string;
  abstract readonly pointsNotSavedShort: string;
  abstract readonly pointsNotSavedAdvice: string;
  abstract readonly pointsSavedAgain: string;
  abstract readonly changeNotSaved: string;
  /** Before a long write that the room left would likely not hold. */
  abstract mayNotFit(needed: string, free: string): string;

  // Map
  abstract readonly mapUnavailableOffline: string;

  // Demo mode
  abstract readonly demoBadge: string;
  abstract readonly demoBadgeDescription: string;

  // App updates
  abstract readonly newVersionAvailable: string;
  abstract readonly reloadIntoNewVersion: string;

  // Recording
  abstract readonly recordingNotificationTitle: string;
  abstract readonly recordingNotificationText: string;

  // App shell: frame, navigation bar and header
  abstract readonly homeTitle: string;
  abstract readonly mainNavigation: string;
  abstract readonly recordingInProgress: string;
  abstract readonly exitAppTitle: string;
  abstract readonly exitAppMessage: string;

  // Home screen: permission panel, record control and session info
  abstract readonly grantLocationPermissionButton: string;
  abstract readonly startRecording: string;
  abstract readonly stopRecording: string;
  abstract readonly saveCurrentLocation: string;
  abstract readonly shareCurrentLocation: string;
  abstract readonly tripRecordingStarted: string;
  abstract readonly tripRecordingStartedScreenMayTurnOff: string;
  abstract readonly recordingNotStarted: string;
  abstract readonly tripSaved: string;
  abstract interruptedRecording(tripName: string, pointCount: number): string;
  abstract readonly placeSavedSuccessfully: string;
  abstract readonly placeNotSaved: string;
  abstract readonly noPositionAvailable: string;
  abstract readonly showTrip: string;
  abstract readonly showPlace: string;
  abstract readonly locationCopied: string;
  abstract readonly locationShareFailed: string;
  // Sort and filter panel
  abstract readonly sortByDate: string;
  abstract readonly filterField: string;
  abstract readonly clearFilter: string;
  abstract sortOption(label: string, ascending: boolean): string;

  // Swipeable lists: the row menu and its actions
  abstract readonly rowActions: string;
  abstract readonly addToFavorites: string;
  abstract readonly removeFromFavorites: string;
  abstract readonly deleteItem: string;
  abstract readonly favoriteMark: string;
  abstract readonly nothingToShow: string;

  // Name and description editor
  abstract readonly nameLabel: string;
  abstract readonly noteLabel: string;
  abstract readonly nameRequired: string;
  abstract readonly noDescription: string;
  abstract readonly nameAlreadyInUse: string;
  abstract readonly savedSuccessfully: string;
  abstract readonly saveFailed: string;
  abstract readonly editNameAndNote: string;
  abstract readonly saveEdit: string;
  abstract readonly cancelEdit: string;

  // Trips
  abstract readonly deleteTripTitle: string;
  abstract readonly deleteTripMessage: string;
  abstract readonly deleteTripConfirm: string;
  abstract readonly openTrip: string;
  abstract readonly recordedTrip: string;
  abstract readonly importedTrip: string;

  // Places
  abstract readonly deletePlaceTitle: string;
  abstract readonly deletePlaceMessage: string;
  abstract readonly deletePlaceConfirm: string;
  abstract readonly placeMap: string;
  abstract readonly sharePlace: string;
  abstract readonly openPlaceInMaps: string;
  abstract readonly placeCopied: string;
  abstract readonly placeShareFailed: string;

  // Settings screen
  abstract readonly displaySection: string;
  abstract readonly unitsAndFormatsSection: string;
  abstract readonly themeSetting: string;
  abstract readonly darkTheme: string;
  abstract readonly lightTheme: string;
  abstract readonly headingSetting: string;
  abstract readonly coordinateSetting: string;
  abstract readonly headingSimpleDirection: string;
  abstract readonly headingDirectionOffset: string;
  abstract readonly headingNorthOffset: string;
  abstract readonly coordinateNumeric: string;

  // About panel
  abstract readonly appShareText: string;
  abstract readonly defaultMakerTagline: string;
  abstract readonly allRightsReserved: string;
  abstract readonly rateApp: string;
  abstract readonly shareApp: string;
  abstract readonly appLinkCopied: string;
  abstract readonly appShareFailed: string;

  // The user's data: back up, restore, storage status
  abstract readonly userDataSection: string;
  abstract dataSize(size: string): string;
  abstract readonly storageKept: string;
  abstract readonly storageMayBeCleared: string;
  abstract readonly askToKeepStorage: string;
  abstract readonly storageNotKept: string;
  abstract readonly backupHint: string;
  abstract readonly backUpData: string;
  abstract readonly restoreData: string;
  abstract readonly backingUp: string;
  abstract readonly restoring: string;
  abstract backupSaved(fileName: string): string;
  abstract readonly backupFailed: string;
  abstract readonly restoreNotABackup: string;
  abstract readonly restoreOtherApp: string;
  abstract readonly restoreDamaged: string;
  abstract readonly restoreNewerVersion: string;
  abstract readonly restoreUnreadable: string;
  abstract readonly restoreNothingChanged: string;
  abstract restoreConfirmMessage(backup: DataCounts, current: DataCounts): string;
  abstract readonly restoreConfirm: string;
  abstract readonly restoreCancel: string;
  abstract restored(counts: DataCounts): string;
  abstract readonly restoreFailed: string;
  abstract readonly restoreWhileRecording: string;

  // Export dialog
  abstract readonly exportTitle: string;
  abstract readonly exportFileName: string;
  abstract readonly exportFormat: string;
  abstract readonly exportLoadingTrip: string;
  abstract readonly exportCancel: string;
  abstract readonly exportFailed: string;
  /** Followed by the written file's path in double quotation marks. */
  abstract readonly tripExportedTo: string;

  // Trip details screen and its replay
  abstract readonly durationLabel: string;
  abstract readonly tripNotAvailable: string;
  abstract readonly backToTrips: string;
  abstract readonly tripDetails: string;
  abstract readonly collapseTripDetails: string;
  abstract readonly expandTripDetails: string;
  abstract readonly shareTripAsGpx: string;
  abstract readonly exportTrip: string;
  abstract readonly deleteTrip: string;
  abstract readonly tripDownloadedForSharing: string;
  abstract readonly tripShareFailed: string;
  abstract readonly playReplay: string;
  abstract readonly pauseReplay: string;
  abstract readonly stopReplay: string;
  abstract readonly replaySpeed: string;
  abstract readonly replayPosition: string;
  abstract replayPositionValue(point: number, count: number): string;
  abstract readonly tripProfile: string;
  abstract readonly averageSpeed: string;
  abstract readonly maximumSpeed: string;
  abstract readonly ascent: string;
  abstract readonly descent: string;
  // Import screen
  abstract readonly openGpxFile: string;
  abstract readonly closeImportedFile: string;
  abstract readonly readingFile: string;
  abstract readonly fileFormatUnsupported: string;
  abstract readonly noTripsInFile: string;
  abstract readonly fileParseError: string;
  abstract readonly parsedTripsTitle: string;
  abstract readonly noTripsToDisplay: string;
  abstract readonly noDescriptionAvailable: string;
  abstract readonly waypointsLabel: string;
  abstract saveImportedTrip(name: string): string;
  abstract readonly tripImportedSuccessfully: string;
  abstract readonly tripImportFailed: string;
  abstract readonly saveAllTrips: string;
  abstract savingAllTrips(done: number, total: number): string;
  abstract allTripsImported(count: number): string;
  abstract someTripsNotImported(saved: number, total: number): string;
  /** Beside a file whose trips the room left would likely not hold; saving stays possible. */
  abstract importMayNotFit(needed: string, free: string): string;
  abstract readonly dropGpxFileHere: string;

  /** The texts of the calling screen's language. */
  static of(context: { readonly languageCode: LanguageCode }): AppLocalizations {
    return lookupAppLocalizations(context.languageCode);
  }
}

// Deprecated ISO 639 codes and their current forms. None of them leads to English or Spanish,
// so replacing them never changes which languages are supported.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The language part of a BCP 47 tag ("es-MX" gives "es"), with deprecated codes replaced. */
function languageOf(locale: string): string {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[language] ?? language;
}

// The text set of each supported interface language, English first. Each must have every text.
const textSets = {
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
} as const satisfies Readonly<Record<LanguageCode, AppLocalizations>>;

/** The supported language of `locale`, of any region; undefined for other languages. */
function supportedLanguageOf(locale: string): LanguageCode | undefined {
  const language = languageOf(locale);
  return Object.hasOwn(textSets, language) ? (language as LanguageCode) : undefined;
}

export function isSupported(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (language !== undefined) return textSets[language];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

/** The first preferred language that is English or Spanish, of any region; English otherwise. */
export function chooseLanguage(preferredLanguages: readonly string[]): LanguageCode {
  for (const locale of preferredLanguages) {
    const language = supportedLanguageOf(locale);
    if (language !== undefined) return language;
  }
  return 'en';
}
