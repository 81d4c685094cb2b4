import { LogUtils } from '../../../core/debugging/log-utils';
import type { SqlRow, SqlValue } from '../../../platform/sqlite-database';
import { storageFailureOf } from '../../../platform/storage-errors';
import { DbService } from '../db-service';
import { SortBy, UpsertStatus } from '../models/enums';
import type { PlaceRecord } from '../models/place-record';
import type { RecordNameChange, RecordNameCheck } from '../models/record-edits';
import type { SortFilterConfig } from '../models/sort-filter-config';
import { UpsertResult } from '../models/upsert-result';
import { optionalNumber, optionalText, RepositoryBase, sortDirections } from './repository-base';

// Sort columns come from this table only, never from text given by a caller.
const placeSortColumns: Record<SortBy, string> = {
  [SortBy.alphabetical]: '[name]',
  [SortBy.date]: '[timestamp]',
};

/** The values of [alti], [lat], [long], [accur], [desc], [name] and [isFav], in this order. */
function placeValues(place: PlaceRecord): SqlValue[] {
  return [
    place.altitude,
    place.latitude,
    place.longitude,
    place.accuracy ?? null,
    place.description,
    place.name,
    place.isFavorite ? 1 : 0,
  ];
}

/** The only way into "Places". */
export class PlacesRepository extends RepositoryBase {
  /** Stores a new place (id 0) or updates the stored one. */
  async upsert(place: PlaceRecord): Promise<UpsertResult> {
    return place.id === 0 ? this._create(place) : this._update(place);
  }

  /** Inserts the place and makes the given record the stored place (id and timestamp). */
  async _create(place: PlaceRecord): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      const now = new Date();
      const id = await db.insert(
        'INSERT INTO "Places" ([alti], [lat], [long], [accur], [desc], [name], [isFav], [timestamp]) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [...placeValues(place), DbService.encodeDbDateTime(now) ?? null],
      );
      place.id = id;
      place.timestamp = now;
      return UpsertResult.success(id);
    } catch (error) {
      LogUtils.error(`Error creating place: ${error}`);
      return new UpsertResult(0, UpsertStatus.fail, storageFailureOf(error));
    }
  }

  /** Updates everything but the timestamp; success whether or not the place still exists. */
  async _update(place: PlaceRecord): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      await db.update(
        'UPDATE "Places" SET [alti] = ?, [lat] = ?, [long] = ?, [accur] = ?, [desc] = ?, [name] = ?, [isFav] = ? WHERE [id] = ?',
        [...placeValues(place), place.id],
      );
      return UpsertResult.success(place.id);
    } catch (error) {
      LogUtils.error(`Error updating place: ${error}`);
      return new UpsertResult(place.id, UpsertStatus.fail, storageFailureOf(error));
    }
  }

  /** The places matching the filter, in the configured order (letters compared without case). Raises on error. */
  async getAll(config: SortFilterConfig): Promise<PlaceRecord[]> {
    const db = await this.getConnection();
    let sql =
      'SELECT [id], [timestamp], [lat], [long], [alti], [accur], [name], [desc], [isFav] FROM "Places"';
    const params: SqlValue[] = [];
    if (config.hasFilter) {
      sql += ' WHERE [name] LIKE ? OR [desc] LIKE ?';
      const pattern = `%${config.filterText}%`;
      params.push(pattern, pattern);
    }
    const { sortBy, sortDirection } = config.sortByConfig;
    sql += ` ORDER BY ${placeSortColumns[sortBy]} COLLATE NOCASE ${sortDirections[sortDirection]}`;
    const rows = await db.query(sql, params);
    return rows.map((row) => this._fromMap(row));
  }

  _fromMap(row: SqlRow): PlaceRecord {
    return {
      id: Number(row['id']),
      timestamp: DbService.decodeDbDateTime(optionalText(row['timestamp'])),
      name: optionalText(row['name']) ?? '',
      description: optionalText(row['desc']) ?? '',
      isFavorite: row['isFav'] === 1,
      altitude: optionalNumber(row['alti']) ?? 0,
      latitude: Number(row['lat']),
      longitude: Number(row['long']),
      accuracy: optionalNumber(row['accur']) ?? 0,
    };
  }

  /**
   * Whether a place other than `idToIgnore` has this name, compared with LIKE: ASCII case is
   * ignored and "%" or "_" match any text or character. Raises on error.
   */
  async isNameTaken({ name, idToIgnore }: RecordNameCheck): Promise<boolean> {
    const count = await this.getCount(
      'SELECT COUNT(*) FROM "Places" WHERE name LIKE ? AND id != ?',
      [name, idToIgnore],
    );
    return count >= 1;
  }

  /** Succeeds when the place's row was changed; a failed write tells why storage refused it. */
  async setFavorite(id: number, value: boolean): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      const changed = await db.update('UPDATE "Places" SET [isFav] = ? WHERE [id] = ?', [
        value ? 1 : 0,
        id,
      ]);
      return changed === 1 ? UpsertResult.success(id) : UpsertResult.fail();
    } catch (error) {
      LogUtils.error(`Error setting favorite: ${error}`);
      return UpsertResult.fail(storageFailureOf(error));
    }
  }

  /** Succeeds when the place's row was changed; a failed write tells why storage refused it. */
  async updateNameAndDescription({
    id,
    name,
    description,
  }: RecordNameChange): Promise<UpsertResult> {
    try {
      const db = await this.getConnection();
      const changed = await db.update('UPDATE "Places" SET [name] = ?, [desc] = ? WHERE [id] = ?', [
        name,
        description,
        id,
      ]);
      return changed === 1 ? UpsertResult.success(id) : UpsertResult.fail();
    } catch (error) {
      LogUtils.error(`Error updating place description: ${error}`);
      return UpsertResult.fail(storageFailureOf(error));
    }
  }

  async delete(id: number): Promise<boolean> {
    try {
      const db = await this.getConnection();
      return (await db.update('DELETE FROM "Places" WHERE [id] = ?', [id])) === 1;
    } catch (error) {
      LogUtils.error(`Error deleting place: ${error}`);
      return false;
    }
  }
}
