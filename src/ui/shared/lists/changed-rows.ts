import { scan, startWith, switchMap, type Observable, type OperatorFunction } from 'rxjs';

/** A stored record as a list row: known by its id, and maybe a favourite. */
export interface ListRecord {
  readonly id: number;
  readonly isFavorite: boolean;
}

/**
 * Each loaded list, with every row changed since (renamed, its heart set or cleared) swapped for
 * its new record, until the next load replaces them all.
 */
export function withChangedRowsSwappedIn<T extends ListRecord>(
  changedRows: Observable<T>,
): OperatorFunction<readonly T[], readonly T[]> {
  return switchMap((loaded) =>
    changedRows.pipe(
      scan(
        (rows: readonly T[], changed) => rows.map((row) => (row.id === changed.id ? changed : row)),
        loaded,
      ),
      startWith(loaded),
    ),
  );
}

/**
 * The swipe to the right: stores the record's heart set or cleared and, once stored, sends the
 * changed row. Answers false, as the row always comes back.
 */
export async function toggleFavoriteRow<T extends ListRecord>(
  row: T,
  setFavorite: (id: number, value: boolean) => Promise<boolean>,
  changedRows: { next(changed: T): void },
): Promise<boolean> {
  const value = !row.isFavorite;
  if (await setFavorite(row.id, value)) changedRows.next({ ...row, isFavorite: value });
  return false;
}
