import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryStorage, type TemporaryStorage } from './node/temporary-storage.test-support';
import type { SqliteConnection } from './sqlite-database';

describe('SqliteConnection (Node driver)', () => {
  let storage: TemporaryStorage;
  let db: SqliteConnection;

  beforeEach(async () => {
    storage = await temporaryStorage();
    db = await storage.sqlite.open(`${storage.directory}/test.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  });
  afterEach(() => storage.dispose());

  const values = async () => (await db.query('SELECT v FROM t ORDER BY id')).map((r) => r['v']);

  it('answers inserted ids, changed-row counts, rows and the user version', async () => {
    expect(await db.insert('INSERT INTO t (v) VALUES (?)', ['a'])).toBe(1);
    expect(await db.insert('INSERT INTO t (v) VALUES (?)', ['b'])).toBe(2);
    expect(await db.update('UPDATE t SET v = ? WHERE id > ?', ['c', 0])).toBe(2);
    expect(await db.query('SELECT id, v FROM t WHERE id = ?', [2])).toEqual([{ id: 2, v: 'c' }]);
    await db.setVersion(6);
    expect(await db.getVersion()).toBe(6);
  });

  it('keeps foreign keys unenforced', async () => {
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('holds statements issued outside a transaction until it has ended', async () => {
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
    await Promise.resolve();
    release();
    await expect(transaction).rejects.toThrow('abandon');
    await outside;
    expect(await values()).toEqual(['outside']);
  });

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

  it('stops an insert batch after the first row id below 1', async () => {
    const ids = await db.insertBatch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [-4, 'negative'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
    ]);
    expect(ids).toEqual([1, -4]);
    expect(await values()).toEqual(['negative', 'a']);
  });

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

  it('refuses work after closing', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
