/*
 * Pins down what callers may rely on from a SQLite connection, run against a real database file:
 * what the calls answer, how statements and transactions queue, and what survives a failure. A
 * plain batch keeps the statements before the failing one, while an atomic batch or a transaction
 * keeps nothing. Tests start from an empty table in fresh storage, and several depend on its first
 * row getting id 1. Results are read back through the same connection, or through a second one
 * where the commit itself is in question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { temporaryStorage, type TemporaryStorage } from './node/temporary-storage.test-support';
import type { SqliteConnection, SqlValue } from './sqlite-database';

describe('SqliteConnection (Node driver)', () => {
  let storage: TemporaryStorage;
  let db: SqliteConnection;

  beforeEach(async () => {
    storage = await temporaryStorage();
    db = await storage.sqlite.open(`${storage.directory}/test.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  });
  afterEach(() => storage.dispose());

  // Ordering by id gives insertion order here, since ids are handed out ascending.
  const values = async () => (await db.query('SELECT v FROM t ORDER BY id')).map((r) => r['v']);

  it('answers inserted ids, changed-row counts, rows and the user version', async () => {
    expect(await db.insert('INSERT INTO t (v) VALUES (?)', ['a'])).toBe(1);
    expect(await db.insert('INSERT INTO t (v) VALUES (?)', ['b'])).toBe(2);
    // An update answers a count, not an id: rows 1 and 2 both satisfy `id > 0`, hence 2.
    expect(await db.update('UPDATE t SET v = ? WHERE id > ?', ['c', 0])).toBe(2);
    expect(await db.query('SELECT id, v FROM t WHERE id = ?', [2])).toEqual([{ id: 2, v: 'c' }]);
    await db.setVersion(6);
    expect(await db.getVersion()).toBe(6);
  });

  it('keeps foreign keys unenforced', async () => {
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('holds statements issued outside a transaction until it has ended', async () => {
    // The `!` is sound because a promise runs its executor at once, so `release` is set before the
    // transaction begins. The gate then holds the transaction open between its two inserts.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['inside 1']);
      await gate;
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['inside 2']);
      throw new Error('abandon');
    });
    // Issued while the transaction waits: must neither land in it nor be rolled back with it.
    const outside = db.insert('INSERT INTO t (v) VALUES (?)', ['outside']);
    // Yields one microtask turn before the gate opens, so that the outside insert is already
    // waiting by then.
    await Promise.resolve();
    release();
    await expect(transaction).rejects.toThrow('abandon');
    await outside;
    // Both inside rows are gone with the rollback, while the outside row, run afterwards, stays.
    expect(await values()).toEqual(['outside']);
  });

  // The second transaction is requested without awaiting the first, so the row order shows that
  // they did not interleave.
  it('commits a transaction whose work resolves and runs waiting transactions in turn', async () => {
    const first = db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['first']);
      return 1;
    });
    const second = db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['second']);
      return 2;
    });
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(await values()).toEqual(['first', 'second']);
  });

  // Contrast with `atomicBatch`: no rollback happens here, and the third statement is not run.
  it('stops a batch at the first failing statement, keeping the ones before', async () => {
    await expect(
      db.executeBatch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['kept'] },
        { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['x'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
      ]),
    ).rejects.toThrow(/no such table: missing/);
    expect(await values()).toEqual(['kept']);
  });

  it('rolls a transaction back when a statement failed inside, even if its work went on', async () => {
    const transaction = db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['written first']);
      // The first row took id 1, so this insert breaks the primary key. Both handlers turn the
      // outcome into a boolean, so the callback itself resolves; the rollback must therefore come
      // from the connection remembering the failed statement, not from a rejected callback.
      const refused = await tx.insert('INSERT INTO t (id, v) VALUES (1, ?)', ['same id']).then(
        () => false,
        () => true,
      );
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['written after']);
      return refused;
    });
    await expect(transaction).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await values()).toEqual([]);
  });

  describe('atomic batches', () => {
    /** What another connection on the file sees: only what was committed. */
    async function committed(): Promise<SqlValue[]> {
      // Uncommitted changes are visible to the connection that made them, so reading through `db`
      // could not prove a commit.
      const other = await storage.sqlite.open(`${storage.directory}/test.db`);
      try {
        return (await other.query('SELECT v FROM t ORDER BY id')).map((r) => r['v']);
      } finally {
        await other.close();
      }
    }

    it('commits every statement together and answers the rows each changed', async () => {
      await db.insert('INSERT INTO t (v) VALUES (?)', ['old']);
      // One count per statement, in order: two rows inserted, one updated, and 0 for a delete that
      // matches nothing, which is no error.
      expect(
        await db.atomicBatch([
          { sql: 'INSERT INTO t (v) VALUES (?), (?)', params: ['a', 'b'] },
          { sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['OLD', 'old'] },
          { sql: 'DELETE FROM t WHERE v = ?', params: ['nobody'] },
        ]),
      ).toEqual([2, 1, 0]);
      expect(await committed()).toEqual(['OLD', 'a', 'b']);
    });

    // The third statement collides with 'before', which holds id 1. By then the update has
    // rewritten that row too, so finding 'before' unchanged shows that updates are undone as well
    // as inserts.
    it('undoes every statement when one fails, and the connection goes on as before', async () => {
      await db.insert('INSERT INTO t (v) VALUES (?)', ['before']);
      const failing = db.atomicBatch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['undone'] },
        { sql: 'UPDATE t SET v = ?', params: ['undone too'] },
        { sql: 'INSERT INTO t (id, v) VALUES (1, ?)', params: ['same id'] },
      ]);
      // Issued while the batch is out: must neither land in it nor be undone with it.
      const meanwhile = db.insert('INSERT INTO t (v) VALUES (?)', ['meanwhile']);
      await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
      await meanwhile;
      await db.insert('INSERT INTO t (v) VALUES (?)', ['after']);
      expect(await committed()).toEqual(['before', 'meanwhile', 'after']);
    });

    it('inside a transaction, undoes itself and then the whole transaction', async () => {
      const transaction = db.transaction(async (tx) => {
        await tx.insert('INSERT INTO t (v) VALUES (?)', ['in the transaction']);
        // The rejection is swallowed and the query after it still runs, yet the transaction must
        // reject with the batch's error and drop the row written before the batch.
        await tx
          .atomicBatch([
            { sql: 'INSERT INTO t (v) VALUES (?)', params: ['in the batch'] },
            { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['x'] },
          ])
          .catch(() => undefined);
        return tx.query('SELECT v FROM t');
      });
      await expect(transaction).rejects.toThrow(/no such table: missing/);
      expect(await committed()).toEqual([]);
    });
  });

  describe('batches in turn', () => {
    const insertBatch = (...texts: string[]) =>
      texts.map((v) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] }));

    it('runs the batches in order, taking each next one while the one before runs', async () => {
      const taken: string[] = [];
      // The generator notes each step just before it yields, so `taken` records when a batch is
      // pulled, not when it has run.
      function* batches() {
        taken.push('first');
        yield insertBatch('a', 'b');
        taken.push('second');
        yield insertBatch('c');
        taken.push('third');
        yield insertBatch('d', 'e');
      }
      // The spy still calls the real method, so the rows are written while the calls are counted.
      const sent = vi.spyOn(db, 'executeBatch');
      await db.executeBatches(batches());
      expect(taken).toEqual(['first', 'second', 'third']);
      expect(sent).toHaveBeenCalledTimes(3);
      expect(await values()).toEqual(['a', 'b', 'c', 'd', 'e']);
    });

    // Traced: 'a' succeeds, 'b' fails, and 'c' was pulled while 'b' ran, so it is written although
    // it follows the failure. 'd' is not pulled, which leaves the count at 3. Callers therefore
    // cannot assume that nothing after a failed batch was stored.
    it('stops taking batches at the first failure, which rejects', async () => {
      let taken = 0;
      function* batches() {
        for (const v of ['a', 'b', 'c', 'd']) {
          taken++;
          yield v === 'b'
            ? [{ sql: 'INSERT INTO missing (v) VALUES (?)', params: [v] }]
            : insertBatch(v);
        }
      }
      await expect(db.executeBatches(batches())).rejects.toThrow(/no such table: missing/);
      // The batch after the failing one was already taken and sent; none after it.
      expect(taken).toBe(3);
      expect(await values()).toEqual(['a', 'c']);
    });
  });

  it('refuses work after closing', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
