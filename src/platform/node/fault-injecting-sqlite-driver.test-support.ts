import type { Observable } from 'rxjs';
import type { SqlBatch, SqlCommandResult } from '../sql-batch';
import { SqliteConnection, SqliteDriver, type SqliteDriverState } from '../sqlite-database';
import { WorkerLostError } from '../storage-errors';

/**
 * What an injected fault does to a write:
 * - `full`: SQLite runs the first half of the batch's statements, then reports a full disk
 *   (better-sqlite3's SQLITE_FULL), as when the disk fills up in the middle of a write;
 * - `quota`: the browser refuses more room (QuotaExceededError) before anything runs;
 * - `io`: the wasm build's I/O error (the OPFS file refused the write) before anything runs;
 * - `workerLost`: the database worker is gone before the batch reached it;
 * - `committedThenLost`: the batch runs and commits, then its answer is lost with the worker, so
 *   the caller cannot know that it was stored;
 * - `hang`: the batch never answers until `releaseHung` fails it as a lost worker would be.
 * The last three leave the connection lost, to be opened again.
 */
export type WriteFault = 'full' | 'quota' | 'io' | 'workerLost' | 'committedThenLost' | 'hang';

/** The error each fault raises, shaped as the driver that raises it shapes it. */
export function faultError(fault: Exclude<WriteFault, 'hang' | 'committedThenLost'>): Error {
  switch (fault) {
    case 'full':
      return Object.assign(new Error('database or disk is full'), {
        name: 'SqliteError',
        code: 'SQLITE_FULL',
      });
    case 'quota':
      return Object.assign(new Error('The operation failed because of the quota.'), {
        name: 'QuotaExceededError',
      });
    case 'io':
      return Object.assign(
        new Error('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error'),
        { name: 'SQLite3Error' },
      );
    case 'workerLost':
      return new WorkerLostError('The database worker stopped answering');
  }
}

const writeStatement = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** Whether a batch changes data (transaction control alone does not count). */
function isWrite(batch: SqlBatch): boolean {
  return batch.commands.some((command) => writeStatement.test(batch.texts[command.text]));
}

/**
 * Which writes fail, and how. Writes are counted from 1 across every connection of the driver;
 * content copies (a restore) count as writes too.
 */
export class FaultPlan {
  /** Writes seen so far, failed ones included. */
  writes = 0;
  /** Writes that an injected fault failed. */
  failed = 0;
  private readonly planned = new Map<number, WriteFault>();
  private always: WriteFault | undefined;
  private readonly hung: (() => void)[] = [];

  /** The `n`-th write from now on (1 = the next one) fails with `fault`. */
  failWrite(n: number, fault: WriteFault): this {
    this.planned.set(this.writes + n, fault);
    return this;
  }

  /** The next `count` writes fail with `fault`. */
  failWrites(count: number, fault: WriteFault): this {
    for (let n = 1; n <= count; n++) this.failWrite(n, fault);
    return this;
  }

  /** Every write fails with `fault` until `heal`. */
  failEveryWrite(fault: WriteFault): this {
    this.always = fault;
    return this;
  }

  /** No more faults, except those planned by number. */
  heal(): void {
    this.always = undefined;
  }

  /** Fails every hung write as lost; answers how many there were. */
  releaseHung(): number {
    const count = this.hung.length;
    this.hung.splice(0).forEach((release) => release());
    return count;
  }

  /** The fault of the write now starting, if any; counts it. */
  nextWrite(): WriteFault | undefined {
    this.writes++;
    const fault = this.planned.get(this.writes) ?? this.always;
    this.planned.delete(this.writes);
    if (fault !== undefined) this.failed++;
    return fault;
  }

  /** A promise that rejects as a lost worker once `releaseHung` is called, then `onRelease`. */
  hang<T>(onRelease: () => void): Promise<T> {
    return new Promise<T>((_resolve, reject) => {
      this.hung.push(() => {
        onRelease();
        reject(faultError('workerLost'));
      });
    });
  }
}

// The protected members of the wrapped connection that this wrapper calls on.
interface Inner {
  send(batch: SqlBatch): Promise<SqlCommandResult[]>;
  exportContent(): Promise<Uint8Array>;
  copyContentFrom(source: SqliteConnection): Promise<void>;
}

/**
 * A connection over a real one. After a lost-worker fault it is lost, as a connection to a dead
 * worker is: every statement fails until the database is opened again.
 */
class FaultInjectingConnection extends SqliteConnection {
  private lost = false;

  constructor(
    readonly inner: SqliteConnection,
    private readonly plan: FaultPlan,
  ) {
    super();
  }

  private get engine(): Inner {
    return this.inner as unknown as Inner;
  }

  override get isLost(): boolean {
    return this.lost;
  }

  /**
   * The worker is gone, and with it whatever transaction it had open (SQLite rolls it back when
   * the database is opened next); the statements it committed stay.
   */
  private async lose(): Promise<void> {
    this.lost = true;
    const rollback: SqlBatch = {
      texts: ['ROLLBACK'],
      commands: [{ kind: 'execute', text: 0, params: [] }],
    };
    await this.engine.send(rollback).catch(() => undefined);
  }

  private async loseWith(error: Error): Promise<never> {
    await this.lose();
    throw error;
  }

  protected async send(batch: SqlBatch): Promise<SqlCommandResult[]> {
    if (this.lost) throw faultError('workerLost');
    const fault = isWrite(batch) ? this.plan.nextWrite() : undefined;
    switch (fault) {
      case undefined:
        return this.engine.send(batch);
      case 'hang':
        return this.plan.hang(() => void this.lose());
      case 'workerLost':
        return this.loseWith(faultError('workerLost'));
      case 'committedThenLost':
        await this.engine.send(batch);
        return this.loseWith(faultError('workerLost'));
      case 'full': {
        const half = batch.commands.slice(0, Math.floor(batch.commands.length / 2));
        await this.engine.send({ texts: batch.texts, commands: half });
        throw faultError('full');
      }
      default:
        throw faultError(fault);
    }
  }

  protected exportContent(): Promise<Uint8Array> {
    return this.engine.exportContent();
  }

  protected async copyContentFrom(source: SqliteConnection): Promise<void> {
    const fault = this.plan.nextWrite();
    if (fault === 'hang') return this.plan.hang(() => void this.lose());
    if (fault === 'workerLost') await this.loseWith(faultError('workerLost'));
    if (fault !== undefined && fault !== 'committedThenLost') throw faultError(fault);
    const from = source instanceof FaultInjectingConnection ? source.inner : source;
    await this.engine.copyContentFrom(from);
    if (fault === 'committedThenLost') await this.loseWith(faultError('workerLost'));
  }

  protected closeDatabase(): Promise<void> {
    return this.inner.close();
  }
}

/** A real driver whose writes fail as `plan` says: storage faults for tests, in Node. */
export class FaultInjectingSqliteDriver extends SqliteDriver {
  readonly state: Observable<SqliteDriverState>;

  constructor(
    private readonly inner: SqliteDriver,
    readonly plan: FaultPlan = new FaultPlan(),
  ) {
    super();
    this.state = inner.state;
  }

  async open(path: string): Promise<SqliteConnection> {
    return new FaultInjectingConnection(await this.inner.open(path), this.plan);
  }

  async openInMemory(content?: Uint8Array): Promise<SqliteConnection> {
    return new FaultInjectingConnection(await this.inner.openInMemory(content), this.plan);
  }
}
