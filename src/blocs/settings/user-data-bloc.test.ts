/*
 * Tests backup and restore against a temporary database and real files, with the picker, the
 * browser's storage promise and the dialogs simulated. Dialog texts and list reloads all go into
 * the one `journal` array, so a single comparison checks both what happened and in which order.
 * `beforeEach` builds everything anew; a test then sets variables such as `recording` or
 * `confirmAnswers`, which the fakes read only when they are called. Whether the data really
 * changed is checked by reading the trip names from the database.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';
import { MemoryStoragePersistence } from '../../platform/simulated/memory-storage-persistence';
import { DatabaseBackupService } from '../../services/data-access/database-backup-service';
import { TripSource } from '../../services/data-access/models/enums';
import { useTemporaryStorage } from '../../services/data-access/use-temporary-storage.test-support';
import { FileAccessService } from '../../services/file-access/file-access-service';
import { ScriptedDialogService } from '../../services/shared/scripted-dialog-service.test-support';
import { UserDataBloc, UserDataTask } from './user-data-bloc';

const context = { languageCode: 'en' } as const;

describe('UserDataBloc', () => {
  const underTest = useTemporaryStorage();
  let journal: string[];
  let confirmAnswers: boolean[];
  let picker: MemoryFilePicker;
  let persistence: MemoryStoragePersistence;
  let recording: boolean;
  /** From this check of the recording state on, a trip is being recorded. */
  let recordingFromCheck: number;
  let bloc: UserDataBloc;
  let tasks: (UserDataTask | undefined)[];
  let writable: BehaviorSubject<boolean>;

  beforeEach(() => {
    const { dbService, sqlite, fileSystem } = underTest.storage;
    journal = [];
    confirmAnswers = [];
    picker = new MemoryFilePicker();
    // Starts with storage not persisted and a request for it refused; the last test relies on
    // both.
    persistence = new MemoryStoragePersistence(false, false);
    recording = false;
    // No count of checks reaches Infinity, so by default only `recording` decides.
    recordingFromCheck = Infinity;
    let checks = 0;
    const fileAccessService = new FileAccessService({ fileSystem, filePicker: picker });
    // Holds true from the start, and the bloc receives it while being constructed. Without a value
    // it would stay at its own false, and `backUp` and `restore` would return at once.
    writable = new BehaviorSubject(true);
    bloc = new UserDataBloc({
      backupService: new DatabaseBackupService({
        dbService,
        sqliteDriver: sqlite,
        fileAccessService,
        // Month 0 is January, so the backup names expected below carry 2024-01-31 whatever day the
        // tests run.
        now: () => new Date(2024, 0, 31, 12),
      }),
      fileAccessService,
      storagePersistence: persistence,
      recordingBloc: {
        // The counter moves only while `recording` is false. With `recordingFromCheck` at 2, the
        // first check answers false and the second true.
        isRecordingInProgress: async () => recording || ++checks >= recordingFromCheck,
      },
      tripBloc: { reloadTripList: async () => void journal.push('trips reloaded') },
      placesBloc: {
        // Pushes as soon as it is called. `restore` calls the trip reload first, so the order of
        // the two entries is fixed although they run together.
        reloadPlacesWithLatestFilterConfig: async () => void journal.push('places reloaded'),
      },
      dialogService: new ScriptedDialogService(journal, confirmAnswers),
      canWriteStream: writable,
    });
    tasks = [];
    // The stream replays its current value, so `tasks` begins with undefined. A list of just
    // `[undefined]` therefore means that no task ran.
    bloc.taskStream.subscribe((task) => tasks.push(task));
  });

  // Asks for the connection on every call instead of keeping one from before a restore.
  async function tripNames(): Promise<string[]> {
    const db = await underTest.storage.dbService.getConnection();
    return (await db.query('SELECT [name] FROM "Trip" ORDER BY [id]')).map((row) =>
      String(row['name']),
    );
  }

  // Makes a real backup and returns its bytes. It takes the first name in the exports folder, so
  // it counts on a single file there, and it leaves the backup's toast in `journal`.
  async function backupFile(): Promise<Uint8Array> {
    await bloc.backUp(context);
    const exports = join(underTest.storage.directory, 'exports');
    const [name] = await readdir(exports);
    return new Uint8Array(await readFile(join(exports, name)));
  }

  it('backs up while recording, saying where the file went, and shows the task meanwhile', async () => {
    // A running recording does not stop a backup; only `restore` checks for one.
    recording = true;
    await underTest.storage.waypointRepository.createTripEntry('Ride', TripSource.recorded);
    await backupFile();
    expect(journal).toEqual(['toast: Backup saved as Korvalo-backup-2024-01-31.db.']);
    expect(tasks).toEqual([undefined, UserDataTask.backingUp, undefined]);
  });

  it('restores after a confirmation that names both sides, then has the lists loaded again', async () => {
    const trips = underTest.storage.waypointRepository;
    await trips.createTripEntry('Kept in the backup', TripSource.recorded);
    const backup = await backupFile();
    // Added after the backup, so the two sides of the question differ: 1 trip in the file, 2
    // stored.
    await trips.createTripEntry('Made afterwards', TripSource.recorded);
    // Drops the toast of the backup. The array is emptied in place because the dialog service
    // holds this same array; a new one would miss its entries.
    journal.length = 0;

    picker.willPick('Korvalo-backup.db', backup);
    confirmAnswers.push(true);
    await bloc.restore(context);
    expect(journal).toEqual([
      'confirm: This backup holds 1 trip and 0 places. It will replace the data stored now: 2 trips and 0 places.',
      'trips reloaded',
      'places reloaded',
      'toast: Data restored: 1 trip and 0 places.',
    ]);
    expect(await tripNames()).toEqual(['Kept in the backup']);
  });

  it('warns in the confirmation when the room left would likely not hold the restore', async () => {
    const trips = underTest.storage.waypointRepository;
    await trips.createTripEntry('Kept in the backup', TripSource.recorded);
    const backup = await backupFile();
    journal.length = 0;
    // The database and the backup take some kilobytes each; hardly any room is left.
    persistence.free = 10 * 1024;
    picker.willPick('Korvalo-backup.db', backup);
    // Declining keeps the stored data as it is, so the rounds below can ask about the same counts
    // again.
    confirmAnswers.push(false);
    await bloc.restore(context);
    expect(journal).toEqual([
      expect.stringMatching(
        /^confirm: This backup holds 1 trip and 0 places\. It will replace the data stored now: 1 trip and 0 places\. There may not be room for it: it needs about \d+ KB and about 10 KB is free\. If it does not fit, nothing is changed\.$/,
      ),
    ]);

    // With room enough, or no figure from the browser, it asks as usual.
    for (const free of [1024 ** 3, undefined]) {
      journal.length = 0;
      // 1 GiB is plenty for these small files. With undefined the room is unknown, and the
      // question then carries no warning either.
      persistence.free = free;
      picker.willPick('Korvalo-backup.db', backup);
      confirmAnswers.push(false);
      await bloc.restore(context);
      expect(journal).toEqual([
        'confirm: This backup holds 1 trip and 0 places. It will replace the data stored now: 1 trip and 0 places.',
      ]);
    }
  });

  // Each row holds a name, a preparation step and the entries expected after the question. The
  // steps are functions because the table is built before `beforeEach` has created
  // `confirmAnswers`.
  it.each([
    ['declined', () => confirmAnswers.push(false), []],
    [
      'a recording starts while the question is open',
      () => {
        confirmAnswers.push(true);
        // The first check comes before the file is picked and passes; the second follows the
        // confirmation and finds a recording.
        recordingFromCheck = 2;
      },
      ['alert: Stop the recording before restoring data.'],
    ],
  ])('changes nothing when %s', async (_case, arrange, after) => {
    const trips = underTest.storage.waypointRepository;
    await trips.createTripEntry('Old', TripSource.recorded);
    const backup = await backupFile();
    await trips.createTripEntry('New', TripSource.recorded);
    journal.length = 0;
    picker.willPick('Korvalo-backup.db', backup);
    arrange();
    await bloc.restore(context);
    // Skips the question itself, whose wording other tests check.
    expect(journal.slice(1)).toEqual(after);
    expect(await tripNames()).toEqual(['Old', 'New']);
  });

  it('refuses a file that is no backup with its reason, and asks nothing', async () => {
    await underTest.storage.waypointRepository.createTripEntry('Ride', TripSource.recorded);
    picker.willPick('track.gpx', '<?xml version="1.0"?><gpx version="1.1"></gpx>'.repeat(5));
    await bloc.restore(context);
    // The alert joins two texts, the reason for the refusal and the assurance that nothing
    // changed. No `confirm:` entry stands beside it, so the user was not asked.
    expect(journal).toEqual(['alert: This file is not a Korvalo backup. Nothing was changed.']);
    expect(await tripNames()).toEqual(['Ride']);
  });

  it('refuses to restore while a trip is being recorded, before a file is picked', async () => {
    recording = true;
    await bloc.restore(context);
    // The recording check comes before the picker is opened, so the user does not choose a file in
    // vain.
    expect(picker.picks).toBe(0);
    expect(journal).toEqual(['alert: Stop the recording before restoring data.']);
  });

  it('neither backs up nor restores while another tab holds the data, and both work after the take-over', async () => {
    await underTest.storage.waypointRepository.createTripEntry('Ride', TripSource.recorded);
    const allowed: boolean[] = [];
    bloc.canWriteStream.subscribe((value) => allowed.push(value));
    writable.next(false);
    // A file is ready to be picked, so zero picks below show that `restore` turned back before
    // opening the picker.
    picker.willPick('track.gpx', 'not a backup');
    await bloc.backUp(context);
    await bloc.restore(context);
    expect(picker.picks).toBe(0);
    expect(journal).toEqual([]);
    // Both calls return silently, before any task begins.
    expect(tasks).toEqual([undefined]);

    writable.next(true);
    await bloc.backUp(context);
    // A single toast: the backup asked for while writing was barred was not queued and made up for
    // later.
    expect(journal).toEqual(['toast: Backup saved as Korvalo-backup-2024-01-31.db.']);
    expect(allowed).toEqual([true, false, true]);
  });

  it('does nothing when the picker is cancelled', async () => {
    picker.willCancel();
    await bloc.restore(context);
    expect(journal).toEqual([]);
    // A cancelled pick returns before the task starts, so `restoring` is not shown even briefly.
    expect(tasks).toEqual([undefined]);
  });

  it('reports the size and the persistence, and says so when asking again is refused', async () => {
    await bloc.refreshStorageStatus();
    let status: unknown;
    // Subscribing after the refresh is enough, because the stream replays its latest status at
    // once.
    bloc.storageStatusStream.subscribe((value) => (status = value));
    expect(status).toEqual({ databaseBytes: expect.any(Number), persisted: false });
    // The request is refused, so a toast with advice follows; a granted one would show nothing.
    await bloc.askToKeepStorage(context);
    expect(persistence.requests).toBe(1);
    expect(journal).toEqual([
      'toast: The browser did not promise to keep the data. Installing Korvalo as an app often helps.',
    ]);
  });
});
