/** Where the import workflow stands. */
export enum ImportStep {
  ready = 'ready',
  filePicking = 'filePicking',
  filePicked = 'filePicked',
  filePickCanceled = 'filePickCanceled',
  fileParsing = 'fileParsing',
  fileParsed = 'fileParsed',
  fileParseError = 'fileParseError',
  fileFormatUnsupported = 'fileFormatUnsupported',
  /**
   * Reading succeeded but gave no trips, as with a file of waypoints only; fileParseError means
   * reading threw.
   */
  noTripsInFile = 'noTripsInFile',
}
