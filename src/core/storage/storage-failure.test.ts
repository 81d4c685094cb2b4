/*
 * Follows a storage error through both steps on its way to the user: `storageFailureOf` sorts the
 * raw error into a kind, and `storageFailureMessage` turns that kind into sentences. The first
 * table feeds in errors shaped like those of the SQLite drivers, the browser and the database
 * worker. The second spells out the resulting texts in English and Spanish, so a change of wording
 * in the localizations has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app-localizations';
import { faultError } from '../../platform/node/fault-injecting-sqlite-driver.test-support';
import { storageFailureOf, WorkerLostError } from '../../platform/storage-errors';
import { StorageFailure, storageFailureMessage } from './storage-failure';

const en = AppLocalizations.of({ languageCode: 'en' });
const es = AppLocalizations.of({ languageCode: 'es' });

/** An error as it reaches the page from the database worker: a plain error with a name. */
function fromWorker(name: string, message: string): Error {
  // The result is a plain `Error` that merely carries the name. The `WorkerLostError` row built
  // this way cannot be recognised by `instanceof`, so the sorting has to look at the name as well.
  return Object.assign(new Error(message), { name });
}

describe('storage failures', () => {
  // What the drivers raise, the kind it is, and what a failed place save then says.
  it.each([
    ['better-sqlite3 SQLITE_FULL', faultError('full'), StorageFailure.full],
    ['the browser refusing more room', faultError('quota'), StorageFailure.full],
    [
      'the wasm build running out of room',
      fromWorker('SQLite3Error', 'SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      StorageFailure.full,
    ],
    ['an OPFS write refused (wasm I/O error)', faultError('io'), StorageFailure.ioError],
    [
      'a file that cannot be read',
      fromWorker('NotReadableError', 'The file could not be read'),
      StorageFailure.ioError,
    ],
    ['a database worker that died', new WorkerLostError('gone'), StorageFailure.databaseRestarted],
    [
      'the same, after crossing to the page',
      fromWorker('WorkerLostError', 'The database worker failed: out of memory'),
      StorageFailure.databaseRestarted,
    ],
    [
      'another tab holding the files',
      fromWorker('NoModificationAllowedError', 'Access handles cannot be created'),
      StorageFailure.inUse,
    ],
    [
      'a busy database',
      Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }),
      StorageFailure.inUse,
    ],
    [
      'a broken constraint',
      Object.assign(new Error('UNIQUE constraint failed: Trip.name'), {
        code: 'SQLITE_CONSTRAINT_UNIQUE',
      }),
      StorageFailure.other,
    ],
    ['anything thrown that is not an error', 'boom', StorageFailure.other],
  ])('%s', (_case, error, kind) => {
    expect(storageFailureOf(error)).toBe(kind);
  });

  // Each text is the lead, the reason and, for `full` and `ioError` only, the hint to free space,
  // joined by single spaces. The restarted and in-use rows therefore end after the reason.
  it.each([
    [
      StorageFailure.full,
      "The place could not be saved. The device's storage is full. Free some space on the device and try again.",
      'No se pudo guardar el lugar. El almacenamiento del dispositivo está lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
    ],
    [
      StorageFailure.ioError,
      "The place could not be saved. The device's storage refused to write; it may be full. Free some space on the device and try again.",
      'No se pudo guardar el lugar. El almacenamiento del dispositivo rechazó la escritura; puede que esté lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
    ],
    [
      StorageFailure.databaseRestarted,
      "The place could not be saved. Korvalo's database stopped responding and was restarted.",
      'No se pudo guardar el lugar. La base de datos de Korvalo dejó de responder y se reinició.',
    ],
    [
      StorageFailure.inUse,
      'The place could not be saved. Korvalo is open in another tab.',
      `No se pudo guardar el lugar. ${es.databaseInUseInAnotherTab}`,
    ],
  ])('says a failed write of kind %s in both languages', (kind, english, spanish) => {
    // The lead is taken from the same texts object that supplies the reason, so both halves are in
    // one language.
    expect(storageFailureMessage(en, en.placeNotSaved, kind)).toBe(english);
    expect(storageFailureMessage(es, es.placeNotSaved, kind)).toBe(spanish);
  });

  it('says only what failed when the reason is not known', () => {
    expect(storageFailureMessage(en, en.placeNotSaved, undefined)).toBe(en.placeNotSaved);
    // The kind `other` has a reason text of its own, yet the message stops at the lead, just as
    // for `undefined`; exact equality would catch an added reason or a trailing space.
    expect(storageFailureMessage(es, es.placeNotSaved, StorageFailure.other)).toBe(
      es.placeNotSaved,
    );
  });
});
