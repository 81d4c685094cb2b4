/*
 * Runs the places repository against a temporary database and checks both sides of it: the records
 * and results it returns, and in places the raw rows it writes. The repository and the connection
 * are fetched anew before each test; SQL sent through that connection prepares or inspects rows
 * past the repository. Closing the connection is how the tests make storage fail: writes must then
 * log one line and answer with a failure, while reads must reject.
 */
import { StorageFailure } from '../../../core/storage/storage-failure';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTemporaryStorage } from '../use-temporary-storage.test-support';
import type { SqliteConnection } from '../../../platform/sqlite-database';
import { SortBy, SortDirection, UpsertStatus } from '../models/enums';
import type { PlaceRecord } from '../models/place-record';
import { SortByConfig, SortFilterConfig } from '../models/sort-filter-config';
import { UpsertResult } from '../models/upsert-result';
import type { PlacesRepository } from './places-repository';

/**
 * A new place with id 0, which makes `upsert` insert it; an override with another id turns the
 * same call into an update. Overrides are spread last, so they win over the defaults.
 */
function place(name: string, description = '', overrides: Partial<PlaceRecord> = {}): PlaceRecord {
  return {
    id: 0,
    timestamp: undefined,
    latitude: 48.137154,
    longitude: 11.576124,
    altitude: 519,
    accuracy: 4.5,
    name,
    description,
    isFavorite: false,
    ...overrides,
  };
}

const config = (sortBy: SortBy, direction: SortDirection, filter?: string) =>
  new SortFilterConfig(new SortByConfig(sortBy, direction), filter);

describe('PlacesRepository', () => {
  const underTest = useTemporaryStorage();
  const { logLines: errors } = underTest;
  let places: PlacesRepository;
  let db: SqliteConnection;

  beforeEach(async () => {
    places = underTest.storage.placesRepository;
    db = await underTest.storage.dbService.getConnection();
  });

  const namesOf = async (c: SortFilterConfig) => (await places.getAll(c)).map((p) => p.name);

  it('creates a place, making the record the stored one, and updates it keeping the time', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous database work that waits on
    // them is not held up.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 4, 1, 10, 20, 30, 123) });
    const home = place('Home', 'Front door', { accuracy: undefined });
    expect(await places.upsert(home)).toEqual(UpsertResult.success(1));
    // The insert writes the new id and time into the object passed in. That is why the same
    // object, upserted again below, updates row 1 instead of adding a second row.
    expect(home.id).toBe(1);
    expect(home.timestamp).toEqual(new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123)));

    // The clock moves on so that an update touching the timestamp would show: the row must still
    // hold the time from 2024.
    vi.setSystemTime(Date.UTC(2025, 0, 1));
    home.name = 'Home sweet home';
    home.isFavorite = true;
    expect(await places.upsert(home)).toEqual(UpsertResult.success(1));
    expect(await db.query('SELECT * FROM "Places"')).toEqual([
      {
        id: 1,
        name: 'Home sweet home',
        desc: 'Front door',
        lat: 48.137154,
        long: 11.576124,
        alti: 519,
        accur: null,
        isFav: 1,
        timestamp: '2024-05-01T10:20:30.123Z',
      },
    ]);
  });

  it('reports success for an update of a place that no longer exists', async () => {
    // An update through `upsert` does not look at the number of changed rows, so id 77 succeeds
    // with no such row. `setFavorite` and `updateNameAndDescription` do look, and fail in that
    // case.
    expect(await places.upsert(place('Ghost', '', { id: 77 }))).toEqual(UpsertResult.success(77));
  });

  it('reports a failed create and a failed update in the result', async () => {
    await db.close();
    // These failures keep the id of the record, 0 for a create and 5 for an update, where
    // `UpsertResult.fail` would give -1.
    expect(await places.upsert(place('New'))).toEqual(
      new UpsertResult(0, UpsertStatus.fail, StorageFailure.other),
    );
    expect(await places.upsert(place('Old', '', { id: 5 }))).toEqual(
      new UpsertResult(5, UpsertStatus.fail, StorageFailure.other),
    );
    expect(errors).toEqual([
      expect.stringContaining('Error creating place: '),
      expect.stringContaining('Error updating place: '),
    ]);
  });

  it('orders by name or time without regard to case', async () => {
    // The places are stored as gamma (2 January), Beta (1 January) and alpha (3 January), an order
    // that matches neither expected list. A comparison by character code would put "Beta" before
    // "alpha", as capitals come first.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 2) });
    await places.upsert(place('gamma'));
    vi.setSystemTime(Date.UTC(2024, 0, 1));
    await places.upsert(place('Beta'));
    vi.setSystemTime(Date.UTC(2024, 0, 3));
    await places.upsert(place('alpha'));
    expect(await namesOf(config(SortBy.alphabetical, SortDirection.ascending))).toEqual([
      'alpha',
      'Beta',
      'gamma',
    ]);
    expect(await namesOf(config(SortBy.date, SortDirection.descending))).toEqual([
      'alpha',
      'gamma',
      'Beta',
    ]);
  });

  // "home" finds the shed through its description. The quote in "l'a" is harmless because the
  // pattern is a bound parameter. "_" is a LIKE wildcard for any one character, so it matches
  // every place with a name, just as no filter does.
  it.each([
    ['home', ['Home Office', 'Shed']],
    ["l'a", ["Caffè l'Angolo"]],
    ['_', ['Home Office', 'Shed', "Caffè l'Angolo"]],
    [undefined, ['Home Office', 'Shed', "Caffè l'Angolo"]],
  ])('filters names and descriptions by %j', async (filter, expected) => {
    await places.upsert(place('Home Office'));
    await places.upsert(place('Shed', 'behind the HOME'));
    await places.upsert(place("Caffè l'Angolo"));
    expect(await namesOf(config(SortBy.date, SortDirection.ascending, filter))).toEqual(expected);
  });

  it('reads a place without accuracy or time as accuracy 0 and no time', async () => {
    // Inserted by hand because `upsert` always writes a timestamp. The missing accuracy is read as
    // 0, whereas the missing time stays undefined.
    await db.execute('INSERT INTO "Places" (name, desc, lat, long, alti) VALUES (?, ?, 1, 2, 0)', [
      'Bare',
      '',
    ]);
    expect(await places.getAll(config(SortBy.date, SortDirection.ascending))).toEqual([
      {
        id: 1,
        timestamp: undefined,
        name: 'Bare',
        description: '',
        isFavorite: false,
        altitude: 0,
        latitude: 1,
        longitude: 2,
        accuracy: 0,
      },
    ]);
  });

  it('checks names with LIKE, ignoring the place being edited', async () => {
    const { id } = await places.upsert(place('Home'));
    await places.upsert(place('Work'));
    expect(await places.isNameTaken({ name: 'Home', idToIgnore: id })).toBe(false);
    // The second place has the id after the first, so here "Work" is ignored and "Home" still
    // counts, matched without case. Below, "W%" matches "Work" as a pattern, and the id 0 excludes
    // no row.
    expect(await places.isNameTaken({ name: 'home', idToIgnore: id + 1 })).toBe(true);
    expect(await places.isNameTaken({ name: 'W%', idToIgnore: 0 })).toBe(true);
    expect(await places.isNameTaken({ name: 'Gym', idToIgnore: 0 })).toBe(false);
  });

  it('lets listing and name-check errors reach the caller', async () => {
    await db.close();
    await expect(places.getAll(config(SortBy.date, SortDirection.ascending))).rejects.toThrow();
    await expect(places.isNameTaken({ name: 'Home', idToIgnore: 0 })).rejects.toThrow();
  });

  it('sets the favourite flag, renames and deletes, succeeding only when one row changed', async () => {
    const { id } = await places.upsert(place('Spot', 'old'));
    const status = (result: UpsertResult) => [result.status, result.failure];
    const changed = [UpsertStatus.success, undefined];
    // A missing row is a failure without a kind; a kind is present only when storage raised an
    // error. Callers can tell the two apart by it.
    const noRow = [UpsertStatus.fail, undefined];
    expect(status(await places.setFavorite(id, true))).toEqual(changed);
    expect(
      status(
        await places.updateNameAndDescription({ id: id, name: 'Better spot', description: 'new' }),
      ),
    ).toEqual(changed);
    expect(await places.getAll(config(SortBy.date, SortDirection.ascending))).toEqual([
      expect.objectContaining({ isFavorite: true, name: 'Better spot', description: 'new' }),
    ]);
    expect(await places.delete(id)).toBe(true);
    expect(await places.delete(id)).toBe(false);
    expect(status(await places.setFavorite(id, false))).toEqual(noRow);
    expect(
      status(await places.updateNameAndDescription({ id: id, name: '', description: '' })),
    ).toEqual(noRow);
    // A row that is not there raises no exception, so none of the failed calls above may log
    // anything.
    expect(errors).toEqual([]);
  });

  it.each([
    ['setFavorite', (p: PlacesRepository) => p.setFavorite(1, true), 'Error setting favorite: '],
    [
      'updateNameAndDescription',
      (p: PlacesRepository) => p.updateNameAndDescription({ id: 1, name: 'x', description: '' }),
      'Error updating place description: ',
    ],
  ])('logs a failing %s and answers a failure with its kind', async (_name, operation, line) => {
    // No place is stored first: the closed connection fails before it could matter whether row 1
    // exists. That the failure has a kind shows that the catch branch answered, not the check of
    // changed rows.
    await db.close();
    const result = await operation(places);
    expect([result.status, result.failure]).toEqual([UpsertStatus.fail, StorageFailure.other]);
    expect(errors).toEqual([expect.stringContaining(line)]);
  });

  it('logs a failing delete and answers false', async () => {
    await db.close();
    // The answer is a bare boolean, the same as for a missing row, so only the log line shows that
    // storage failed.
    expect(await places.delete(1)).toBe(false);
    expect(errors).toEqual([expect.stringContaining('Error deleting place: ')]);
  });
});
