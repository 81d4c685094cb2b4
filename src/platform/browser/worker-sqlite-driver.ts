import { BehaviorSubject, type Observable } from 'rxjs';
import { LogUtils } from '../../core/debugging/log-utils';
import type { SqlBatch, SqlCommandResult } from '../sql-batch';
import { SqliteConnection, SqliteDriver, SqliteDriverState } from '../sqlite-database';
import type { SqliteWorkerProtocol } from './sqlite-worker-protocol';
import { WorkerRequests } from './worker-requests';

// Only one tab at a time can hold the database files; the tab holding this lock is that tab, and it
// keeps the lock until it goes away.
const databaseLockName = 'korvalo-database';

// The worker answers each request in well under a second; one that stays silent this long while
// requests wait (a large backup being read back takes seconds) has hung or died unseen.
const databaseSilenceLimitMs = 60_000;

type DatabaseWorker = WorkerRequests<SqliteWorkerProtocol>;

function startDatabaseWorker(onLost: (worker: DatabaseWorker) => void): DatabaseWorker {
  const worker: DatabaseWorker = new WorkerRequests(
    new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'korvalo-database',
    }),
    {
      failureText: 'The database worker failed',
      silenceLimitMs: databaseSilenceLimitMs,
      onLost: () => onLost(worker),
    },
  );
  return worker;
}

class WorkerSqliteConnection extends SqliteConnection {
  constructor(
    private readonly worker: DatabaseWorker,
    /** The worker's handle of this database. */
    private readonly database: number,
  ) {
    super();
  }

  /** Once the worker is lost, so is the database it held open: it must be opened again. */
  override get isLost(): boolean {
    return this.worker.isLost;
  }

  protected send(batch: SqlBatch): Promise<SqlCommandResult[]> {
    return this.worker.send('run', { database: this.database, batch });
  }

  protected exportContent(): Promise<Uint8Array> {
    return this.worker.send('export', { database: this.database });
  }

  protected async copyContentFrom(source: SqliteConnection): Promise<void> {
    if (!(source instanceof WorkerSqliteConnection) || source.worker !== this.worker) {
      throw new Error('Content can only be copied between databases of one worker');
    }
    await this.worker.send('replaceContent', { database: this.database, source: source.database });
  }

  protected async closeDatabase(): Promise<void> {
    await this.worker.send('close', { database: this.database });
  }
}

/**
 * SQLite in a dedicated worker with its file in the origin private file system. A second tab waits
 * (state `waitingForAnotherTab`) until the tab holding the database closes, then takes over. A
 * worker that is lost (crashed, ended by the browser, or silent too long) is ended; its
 * connections fail from then on, and the next opening starts a new worker.
 */
export class WorkerSqliteDriver extends SqliteDriver {
  private readonly stateSubject = new BehaviorSubject(SqliteDriverState.idle);
  readonly state: Observable<SqliteDriverState> = this.stateSubject.asObservable();
  private lock: Promise<void> | undefined;
  private worker: DatabaseWorker | undefined;

  async open(path: string): Promise<SqliteConnection> {
    this.askToKeepStorage();
    // Where Web Locks refuse to work (an opaque origin), opening is simply tried.
    this.lock ??= this.acquireLock().catch(() => undefined);
    await this.lock;
    this.stateSubject.next(SqliteDriverState.opening);
    const worker = this.currentWorker();
    const database = await worker.send('open', { path });
    this.stateSubject.next(SqliteDriverState.open);
    return new WorkerSqliteConnection(worker, database);
  }

  async openInMemory(content?: Uint8Array): Promise<SqliteConnection> {
    const worker = this.currentWorker();
    const database = await worker.send('openInMemory', { content });
    return new WorkerSqliteConnection(worker, database);
  }

  /**
   * Ends the database worker at once, as a crash would: its requests fail and its connections are
   * lost; the next opening starts a new one. For the browser journeys' hooks.
   */
  terminateWorker(): void {
    this.worker?.fail('The database worker was ended');
  }

  private currentWorker(): DatabaseWorker {
    this.worker ??= startDatabaseWorker((lost) => {
      LogUtils.warn('The database worker was lost; the next request starts a new one');
      if (this.worker === lost) this.worker = undefined;
    });
    return this.worker;
  }

  /** Trips must not be evicted under storage pressure; the browser may say no, which changes nothing here. */
  private askToKeepStorage(): void {
    try {
      void navigator.storage?.persist?.().catch(() => undefined);
    } catch {
      // Not offered by this browser.
    }
  }

  /** Resolves once this tab holds the database lock, which it then keeps for its lifetime. */
  private acquireLock(): Promise<void> {
    const locks = navigator.locks;
    // Without Web Locks there is nobody to hand over to: opening decides.
    if (!locks) return Promise.resolve();
    const keep = () => new Promise<void>(() => undefined);
    return new Promise<void>((resolve, reject) => {
      locks
        .request(databaseLockName, { ifAvailable: true }, (lock) => {
          if (lock) {
            resolve();
            return keep();
          }
          this.stateSubject.next(SqliteDriverState.waitingForAnotherTab);
          locks
            .request(databaseLockName, () => {
              resolve();
              return keep();
            })
            .catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }
}
