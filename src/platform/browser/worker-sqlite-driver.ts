import { BehaviorSubject, type Observable } from 'rxjs';
import type { SqlBatch, SqlCommandResult } from '../sql-batch';
import { SqliteConnection, SqliteDriver, SqliteDriverState } from '../sqlite-database';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';

// Only one tab at a time can hold the database files; the tab holding this lock is that tab, and it
// keeps the lock until it goes away.
const databaseLockName = 'korvalo-database';

type PendingRequest = {
  resolve: (response: WorkerResponse & { ok: true }) => void;
  reject: (error: Error) => void;
};

type RequestBody =
  | { readonly type: 'open'; readonly path: string }
  | { readonly type: 'run'; readonly batch: SqlBatch }
  | { readonly type: 'close' };

/** The page's end of the database worker: requests by id, answered by promises. */
class DatabaseWorker {
  private readonly worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'korvalo-database',
  });
  private readonly pending = new Map<number, PendingRequest>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const request = this.pending.get(response.id);
      if (!request) return;
      this.pending.delete(response.id);
      if (response.ok) request.resolve(response);
      else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        request.reject(error);
      }
    };
    this.worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const request of this.pending.values()) request.reject(error);
      this.pending.clear();
    };
  }

  request(body: RequestBody): Promise<WorkerResponse & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...body } as WorkerRequest);
    });
  }
}

class WorkerSqliteConnection extends SqliteConnection {
  constructor(private readonly worker: DatabaseWorker) {
    super();
  }

  protected async send(batch: SqlBatch): Promise<SqlCommandResult[]> {
    const response = await this.worker.request({ type: 'run', batch });
    return response.results ?? [];
  }

  protected async closeDatabase(): Promise<void> {
    await this.worker.request({ type: 'close' });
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
    this.worker ??= new DatabaseWorker();
    await this.worker.request({ type: 'open', path });
    this.stateSubject.next(SqliteDriverState.open);
    return new WorkerSqliteConnection(this.worker);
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
