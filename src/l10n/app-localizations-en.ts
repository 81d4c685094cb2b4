/*
 * Holds the English wording of the user interface in one class: fixed texts are fields, and texts
 * that carry a number, a name or a size are methods that build the finished sentence. The small
 * functions at the top choose singular or plural and serve the restore sentences. Methods insert
 * their arguments as they come, so sizes, names and labels have to arrive ready for display. The
 * import is for types only and loads nothing at run time.
 */
import type { DataCounts } from './app-localizations';

/**
 * Only exactly 1 takes the singular: `count(0, 'trip', 'trips')` gives "0 trips". The number is
 * printed without digit grouping, so 1200 reads "1200 trips".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const trips = (n: number) => count(n, 'trip', 'trips');
const places = (n: number) => count(n, 'place', 'places');
/**
 * The fields are renamed to `t` and `p` because `trips` and `places` are the functions above. With
 * 1 trip and 0 places the result is "1 trip and 0 places".
 */
const tripsAndPlaces = ({ trips: t, places: p }: DataCounts) => `${trips(t)} and ${places(p)}`;

/** The English texts; `app-localizations.ts` checks that they are complete. */
export class AppLocalizationsEn {
  readonly localeName = 'en' as const;

  readonly latitude = 'Latitude';
  readonly longitude = 'Longitude';
  readonly altitude = 'Altitude';
  readonly speed = 'Speed';
  readonly accuracy = 'Accuracy';
  readonly distance = 'Distance';

  // Screen titles
  readonly tripsTitle = 'Trips';
  readonly placesTitle = 'Places';
  readonly settingsTitle = 'Settings';
  readonly importTripTitle = 'Import Trip';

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

  // Dialogs and notifications
  readonly alertTitle = 'Alert';
  readonly alertButton = 'OK';
  readonly confirmationNo = 'No';
  readonly confirmationYes = 'Yes';
  readonly closeNotification = 'Close';
  readonly loading = 'Loading';

  // Location permission
  readonly locationPermissionTitle = 'Location Permission';
  /**
   * This text makes promises about behaviour: where trips are stored, when recording goes on and
   * what is downloaded. A change to what the app records, fetches or sends has to be matched here.
   */
  readonly locationPrivacyNotice =
    'Korvalo uses your location to show your speed and position and, while you record, to save your trip on this device. Recording goes on while Korvalo stays open and in front; points already received are kept when it is hidden or closed. Only map images are downloaded; your trips stay on this device.';
  readonly locationPermissionMissing =
    'Korvalo needs your location to show the dashboard and record trips. Allow location for this site.';
  readonly locationBlockedGuidance =
    'Location is blocked for this site. Open the site settings (the icon next to the address, or the app info of the installed app) and allow Location. Korvalo continues by itself once it is allowed; if it does not, reload the page.';
  readonly locationBlockedGuidanceChromiumAndroid =
    'Location is blocked for this site. Tap the icon to the left of the address, then Permissions, and turn Location on. Korvalo continues by itself once it is allowed.';
  readonly locationBlockedGuidanceChromiumDesktop =
    'Location is blocked for this site. Click the icon to the left of the address and turn Location on (or open Site settings and set Location to Allow). Korvalo continues by itself once it is allowed.';
  /**
   * This text and the two Safari ones end by asking for a reload, while the Chromium and
   * installed-app texts say that Korvalo continues by itself. That may be said only where a
   * changed permission reaches the running page.
   */
  readonly locationBlockedGuidanceFirefox =
    'Location is blocked for this site. Click the icon to the left of the address, remove the block next to Access your location, then reload the page.';
  readonly locationBlockedGuidanceSafariIos =
    'Location is blocked for this site. Tap aA in the address bar, then Website Settings, and set Location to Ask or Allow; if Safari may not use location at all, allow Safari Websites under Settings, Privacy & Security, Location Services. Then reload the page.';
  readonly locationBlockedGuidanceSafariMac =
    'Location is blocked for this site. In Safari choose Safari, Settings, Websites, Location, set this site to Ask or Allow, then reload the page.';
  readonly locationBlockedGuidanceInstalledApp =
    'Location is blocked for Korvalo. Touch and hold the Korvalo icon, choose App info, then Permissions, and allow Location. Korvalo continues by itself once it is allowed.';
  /**
   * Quotes the caption of `grantLocationPermissionButton`, "Allow location", so the two have to be
   * changed together or the user is sent to a button that does not exist.
   */
  readonly locationGuidanceAskAgain =
    'Location has not been allowed yet. Tap Allow location and choose Allow when the browser asks; if it does not ask, allow Location in the site settings (the icon next to the address).';
  readonly locationGuidanceUnavailable =
    'This browser cannot provide a location. Open the app over a secure connection in a browser with location services.';

  // App shell: frame, navigation bar and header
  readonly homeTitle = 'Home';
  readonly mainNavigation = 'Screens';
  readonly recordingInProgress = 'Recording a trip';
  readonly exitAppTitle = 'Exit App?';
  readonly exitAppMessage = 'You are currently recording a trip. Are you sure you want to exit?';

  // Home screen: permission panel, record control and session info
  readonly grantLocationPermissionButton = 'Allow location';
  readonly startRecording = 'Start recording';
  readonly stopRecording = 'Stop recording';
  readonly saveCurrentLocation = 'Save current location';
  readonly shareCurrentLocation = 'Share current location';
  readonly tripRecordingStarted = 'Trip recording started.';
  readonly tripRecordingStartedScreenMayTurnOff =
    'Recording started, but the screen may turn off: keep Korvalo open and in front.';
  readonly recordingNotStarted = 'The recording did not start: the trip could not be stored.';
  readonly tripSaved = 'Trip saved.';
  interruptedRecording(tripName: string, pointCount: number): string {
    // The verb changes with the number too, so the whole clause is chosen and not just the noun: 1
    // gives "1 point was kept", 0 gives "0 points were kept".
    const kept = pointCount === 1 ? '1 point was kept' : `${pointCount} points were kept`;
    return `The recording \u201c${tripName}\u201d was cut off. ${kept}.`;
  }
  readonly placeSavedSuccessfully = 'Place saved successfully.';
  /**
   * Also serves as the lead of `storageFailureMessage`, which puts the reason after it with just a
   * space, so the closing full stop has to stay. The storage failure test spells out the joined
   * English text and fails if the wording changes.
   */
  readonly placeNotSaved = 'The place could not be saved.';
  readonly noPositionAvailable =
    'No position is available yet. Try again once Korvalo shows your coordinates.';
  readonly showTrip = 'Show the trip';
  readonly showPlace = 'Show the place';
  readonly locationCopied = 'No share sheet here: the location was copied to the clipboard.';
  readonly locationShareFailed = 'The location could not be shared.';
  // Storage
  readonly databaseInUseInAnotherTab = 'Korvalo is open in another tab.';
  readonly storageFullReason = "The device's storage is full.";
  /**
   * Says "may be full" because a refused write does not prove a lack of room; `wantsRoom` still
   * counts this kind, so `freeSpaceHint` follows it.
   */
  readonly storageIoErrorReason = "The device's storage refused to write; it may be full.";
  readonly databaseRestartedReason = "Korvalo's database stopped responding and was restarted.";
  /**
   * `storageFailureReason` returns this for `other`, but `storageFailureMessage` returns the bare
   * lead before asking for it, so it appears only where the reason is used on its own.
   */
  readonly storageOtherReason = 'The data could not be written.';
  readonly freeSpaceHint = 'Free some space on the device and try again.';
  readonly pointsNotSaved = 'Points are not being saved: storage problem';
  readonly pointsNotSavedShort = 'Points not saved';
  /**
   * Promises that unsaved points are being held, so it is true only while the recording keeps them
   * for another try.
   */
  readonly pointsNotSavedAdvice =
    "The trip's points are kept and saved as soon as storage works again. Free some space on the device and keep Korvalo open.";
  /**
   * Claims that the whole trip is stored, so it holds only once the last waiting point has been
   * written, not at the first write that succeeds.
   */
  readonly pointsSavedAgain = 'Storage works again: every point of the trip is saved.';
  readonly changeNotSaved = 'The change could not be saved.';
  /**
   * Both sizes come with their unit: `mayNotFit('3 MB', '1 MB')` says that it needs about 3 MB and
   * about 1 MB is free. The last sentence promises that the step either succeeds as a whole or
   * leaves the data as it was.
   */
  mayNotFit(needed: string, free: string): string {
    return `There may not be room for it: it needs about ${needed} and about ${free} is free. If it does not fit, nothing is changed.`;
  }

  // Map
  readonly mapUnavailableOffline = 'Map unavailable offline';

  // Demo mode
  readonly demoBadge = 'Demo';
  readonly demoBadgeDescription = 'Demo mode: positions are simulated and trips are kept apart';

  // App updates
  readonly newVersionAvailable = 'New version available';
  readonly reloadIntoNewVersion = 'Reload';

  // Recording
  readonly recordingNotificationTitle = 'Location On';
  readonly recordingNotificationText = 'Recording your trip while Korvalo stays open.';

  // Sort and filter panel
  readonly sortByDate = 'Date';
  readonly filterField = 'Filter';
  readonly clearFilter = 'Clear the filter';
  /**
   * `label` goes in as it stands, so it should already be in this language: `sortOption('Date',
   * true)` gives "Sort Date, ascending".
   */
  sortOption(label: string, ascending: boolean): string {
    return `Sort ${label}, ${ascending ? 'ascending' : 'descending'}`;
  }

  // Swipeable lists: the row menu and its actions
  readonly rowActions = 'Actions';
  readonly addToFavorites = 'Add to favorites';
  readonly removeFromFavorites = 'Remove from favorites';
  readonly deleteItem = 'Delete';
  readonly favoriteMark = 'Favorite';
  readonly nothingToShow = 'Nothing to show here.';

  // Name and description editor
  readonly nameLabel = 'Name';
  readonly noteLabel = 'Note';
  readonly nameRequired = 'Required';
  readonly noDescription = 'No description available.';
  readonly nameAlreadyInUse = 'Name already in use.';
  readonly savedSuccessfully = 'Saved successfully.';
  readonly saveFailed = 'Oops! Something unexpected happened trying to save this change.';
  readonly editNameAndNote = 'Edit the name and the note';
  readonly saveEdit = 'Save';
  readonly cancelEdit = 'Cancel';

  // Trips
  readonly deleteTripTitle = 'Delete Trip';
  readonly deleteTripMessage = 'Are you sure you want to delete this trip?';
  readonly deleteTripConfirm = 'Delete';
  readonly openTrip = 'Open the trip';
  readonly recordedTrip = 'Recorded';
  readonly importedTrip = 'Imported';

  // Places
  readonly deletePlaceTitle = 'Delete Place';
  readonly deletePlaceMessage = 'Are you sure you want to delete this place?';
  readonly deletePlaceConfirm = 'Delete';
  readonly placeMap = 'Map of the place';
  readonly sharePlace = 'Share the place';
  readonly openPlaceInMaps = 'Open in a maps app';
  readonly placeCopied = 'No share sheet here: the place was copied to the clipboard.';
  readonly placeShareFailed = 'The place could not be shared.';

  // Settings screen
  readonly displaySection = 'Display';
  readonly unitsAndFormatsSection = 'Units & Formats';
  readonly themeSetting = 'Theme';
  readonly darkTheme = 'Dark';
  readonly lightTheme = 'Light';
  readonly headingSetting = 'Heading';
  readonly coordinateSetting = 'Coordinate';
  readonly headingSimpleDirection = 'Direction Only';
  readonly headingDirectionOffset = 'Direction Offset';
  readonly headingNorthOffset = 'North Offset';
  readonly coordinateNumeric = 'Numeric';

  // About panel
  /** Followed by the app's own address. */
  readonly appShareText = 'Check out Korvalo. ';
  readonly defaultMakerTagline = 'Speed, trips and places, kept on your device.';
  readonly allRightsReserved = 'All rights reserved.';
  readonly rateApp = 'Rate Korvalo';
  readonly shareApp = 'Share Korvalo';
  readonly appLinkCopied = 'No share sheet here: the link was copied to the clipboard.';
  readonly appShareFailed = 'The link could not be shared.';

  // The user's data: back up, restore, storage status
  readonly userDataSection = 'Your Data';
  dataSize(size: string): string {
    return `Trips and places take ${size}.`;
  }
  readonly storageKept = 'The browser keeps this data even when space runs low.';
  readonly storageMayBeCleared =
    'The browser may clear this data when space runs low. Back it up now and then.';
  readonly askToKeepStorage = 'Ask again';
  readonly storageNotKept =
    'The browser did not promise to keep the data. Installing Korvalo as an app often helps.';
  readonly backupHint =
    'A backup is one file with every trip and place. Keep it outside this browser.';
  readonly backUpData = 'Back up data';
  readonly restoreData = 'Restore data';
  readonly backingUp = 'Backing up…';
  readonly restoring = 'Restoring…';
  backupSaved(fileName: string): string {
    return `Backup saved as ${fileName}.`;
  }
  readonly backupFailed = 'The backup could not be made.';
  readonly restoreNotABackup = 'This file is not a Korvalo backup.';
  readonly restoreOtherApp = 'This database belongs to another app, not to Korvalo.';
  readonly restoreDamaged = 'This backup is damaged or incomplete.';
  readonly restoreNewerVersion =
    'This backup comes from a newer version of Korvalo. Update the app, then restore it.';
  readonly restoreUnreadable = 'The file could not be read.';
  /**
   * The refusals above say only what is wrong with the file; this sentence adds what became of the
   * data. `restoreFailed` already contains it, so the two together would say it twice.
   */
  readonly restoreNothingChanged = 'Nothing was changed.';
  /**
   * Both arguments have the same type, so the compiler does not notice a swap: the backup's counts
   * come first, the stored ones second. Swapped, the question would misstate what the user is
   * about to lose.
   */
  restoreConfirmMessage(backup: DataCounts, current: DataCounts): string {
    return `This backup holds ${tripsAndPlaces(backup)}. It will replace the data stored now: ${tripsAndPlaces(current)}.`;
  }
  readonly restoreConfirm = 'Restore';
  readonly restoreCancel = 'Cancel';
  restored(counts: DataCounts): string {
    return `Data restored: ${tripsAndPlaces(counts)}.`;
  }
  /**
   * Restoring has to be all or nothing for this to be true: the old data must still be in place
   * after a failure at any step.
   */
  readonly restoreFailed = 'The data could not be restored. Nothing was changed.';
  readonly restoreWhileRecording = 'Stop the recording before restoring data.';

  // Export dialog
  readonly exportTitle = 'Export';
  readonly exportFileName = 'File Name';
  readonly exportFormat = 'File format';
  readonly exportLoadingTrip = 'Loading the trip…';
  readonly exportCancel = 'Cancel';
  readonly exportFailed = 'Oops, failed to export trip. Please try again.';
  /**
   * Ends in a space so that the target of the export can be appended to it.
   */
  readonly tripExportedTo = 'Trip exported to ';

  // Trip details screen and its replay
  readonly durationLabel = 'Duration';
  readonly tripNotAvailable = 'This trip is not available.';
  readonly backToTrips = 'Back to trips';
  readonly tripDetails = 'Trip details';
  readonly collapseTripDetails = 'Hide trip details';
  readonly expandTripDetails = 'Show trip details';
  readonly shareTripAsGpx = 'Share as GPX';
  readonly exportTrip = 'Export';
  readonly deleteTrip = 'Delete trip';
  /**
   * The texts for a location, a place and the app link report a copy to the clipboard; this one
   * reports a downloaded file, so it fits only after the download was started.
   */
  readonly tripDownloadedForSharing = 'No share sheet here: the trip was downloaded as a GPX file.';
  readonly tripShareFailed = 'The trip could not be shared.';
  readonly playReplay = 'Play';
  readonly pauseReplay = 'Pause';
  readonly stopReplay = 'Stop';
  readonly replaySpeed = 'Replay speed';
  readonly replayPosition = 'Replay position';
  /**
   * `count` is the number of points here and hides the plural helper of that name. `point` is
   * printed as given, with nothing added: 1 and 120 give "Point 1 of 120", and 0 would read "Point
   * 0 of 120".
   */
  replayPositionValue(point: number, count: number): string {
    return `Point ${point} of ${count}`;
  }
  readonly tripProfile = 'Speed and altitude over the distance';
  readonly averageSpeed = 'Average speed';
  readonly maximumSpeed = 'Maximum speed';
  readonly ascent = 'Ascent';
  readonly descent = 'Descent';
  // Import screen
  readonly openGpxFile = 'Open GPX File';
  readonly closeImportedFile = 'Close the file';
  readonly readingFile = 'Reading the file';
  readonly fileFormatUnsupported =
    'Oops, the file you selected is not the right format for this app. Please select a valid GPX file.';
  readonly noTripsInFile =
    "Sorry, we couldn't find any route or tracks in the GPX file you selected. Please try with a different file.";
  readonly fileParseError =
    'Oops, something went wrong. The file you selected could not be processed. Please try again.';
  readonly parsedTripsTitle = 'Trips';
  readonly noTripsToDisplay = 'No trips to display.';
  readonly noDescriptionAvailable = 'No description available.';
  readonly waypointsLabel = 'Waypoints:';
  saveImportedTrip(name: string): string {
    return `Save ${name}`;
  }
  readonly tripImportedSuccessfully = 'Trip imported successfully.';
  readonly tripImportFailed = 'Oops! Trip import failed. Please try again.';
  readonly saveAllTrips = 'Save all';
  savingAllTrips(done: number, total: number): string {
    return `Saving trips: ${done} of ${total}`;
  }
  /**
   * The parameter hides the helper `count` inside this method, so the singular is chosen by hand;
   * 0 would read "0 trips imported successfully."
   */
  allTripsImported(count: number): string {
    return count === 1 ? '1 trip imported successfully.' : `${count} trips imported successfully.`;
  }
  /**
   * For a partial result, with `saved` first and below `total`: 3 and 5 mean that three trips are
   * stored and two are missing.
   */
  someTripsNotImported(saved: number, total: number): string {
    return `Oops! Only ${saved} of ${total} trips were imported. The others could not be saved.`;
  }
  /**
   * Unlike in `mayNotFit`, the promise is made for each trip and not for the whole file: those
   * that fit are kept, and `someTripsNotImported` can then give their number. A trip must
   * therefore not be left stored in part.
   */
  importMayNotFit(needed: string, free: string): string {
    return `This file may not fit: saving its trips needs about ${needed} and about ${free} is free. You can still try; a trip that does not fit is not saved.`;
  }
  readonly dropGpxFileHere = 'Drop the GPX file here';
}
