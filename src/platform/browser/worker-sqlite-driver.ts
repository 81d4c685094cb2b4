import { BehaviorSubject, type Observable } from 'rxjs';
import type { SqlBatch, SqlCommandResult } from '../sql-batch';
import { SqliteConnection, SqliteDriver, SqliteDriverState } from '../sqlite-database';
import type { SqliteWorkerProtocol } from './sqlite-worker-protocol';
import { WorkerRequests } from './worker-requests';

// Only one tab at a time can hold the database files; the tab holding this lock is that tab, and it
// keeps the lock until it goes away.
const databaseLockName = 'korvalo-database';

type DatabaseWorker = WorkerRequests<SqliteWorkerProtocol>;

function startDatabaseWorker(): DatabaseWorker {
  return new WorkerRequests(
    new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'korvalo-database',
    }),
    'The database worker failed',
  );
}

class WorkerSqliteConnection extends SqliteConnection {
  constructor(
    private readonly worker: DatabaseWorker,
    /** The worker's handle of this database. */
    private readonly database: number,
  ) {
    super();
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
 * (state `waitingForAnotherTab`) until the tab holding the database closes, then takes over.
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
    this.worker ??= startDatabaseWorker();
    const database = await this.worker.send('open', { path });
    this.stateSubject.next(SqliteDriverState.open);
    return new WorkerSqliteConnection(this.worker, database);
  }

  async openInMemory(content?: Uint8Array): Promise<SqliteConnection> {
    this.worker ??= startDatabaseWorker();
    const database = await this.worker.send('openInMemory', { content });
    return new WorkerSqliteConnection(this.worker, database);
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
