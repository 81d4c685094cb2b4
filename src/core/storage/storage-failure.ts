import type { AppLocalizations } from '../../l10n/app-localizations';

/**
 * Why a write to the device's storage failed, in the terms a user can act on. Every layer that
 * writes hands one of these up with its failure, so that the screen can say what happened.
 */
export enum StorageFailure {
  /** The storage is full, or the browser refused this site more room. */
  full = 'full',
  /** The storage refused to read or write (an I/O error); often a full or failing storage. */
  ioError = 'ioError',
  /** The database stopped answering and was started again; this write did not get through. */
  databaseRestarted = 'databaseRestarted',
  /** Another tab or window holds the database. */
  inUse = 'inUse',
  /** Anything else. */
  other = 'other',
}

/** The words for each kind of failure. */
export function storageFailureReason(texts: AppLocalizations, failure: StorageFailure): string {
  const reasons = {
    [StorageFailure.full]: texts.storageFullReason,
    [StorageFailure.ioError]: texts.storageIoErrorReason,
    [StorageFailure.databaseRestarted]: texts.databaseRestartedReason,
    [StorageFailure.inUse]: texts.databaseInUseInAnotherTab,
    [StorageFailure.other]: texts.storageOtherReason,
  } satisfies Record<StorageFailure, string>;
  return reasons[failure];
}

/** Whether making room on the device may cure the failure. */
export function wantsRoom(failure: StorageFailure): boolean {
  return failure === StorageFailure.full || failure === StorageFailure.ioError;
}

/**
 * The message of a write that failed: what did not happen (`lead`), why, and, when more room may
 * help, what to do. Without a reason known beyond `other`, only the lead.
 */
export function storageFailureMessage(
  texts: AppLocalizations,
  lead: string,
  failure: StorageFailure | undefined,
): string {
  if (failure === undefined || failure === StorageFailure.other) return lead;
  const parts = [lead, storageFailureReason(texts, failure)];
  if (wantsRoom(failure)) parts.push(texts.freeSpaceHint);
  return parts.join(' ');
}

/** A write that storage refused, with why. */
export class StorageWriteError extends Error {
  override readonly name = 'StorageWriteError';

  constructor(readonly failure: StorageFailure) {
    super(`The write failed: ${failure}`);
  }
}
