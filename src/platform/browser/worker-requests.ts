// One way for the page and its workers to talk: every request carries an id and a type and gets
// exactly one reply with the same id. Each worker declares its messages once, as a map from request
// type to what the request carries and what its reply holds; both ends are typed by that map.
import { nextMessageTurn } from '../../core/scheduling/task-budget';
import { WorkerLostError } from '../storage-errors';

/** What one kind of request carries, and what its reply holds. */
export interface RequestAndReply {
  readonly request: object;
  readonly reply: unknown;
}

/** A worker's messages, by request type. */
export type WorkerProtocol<P> = { readonly [T in keyof P]: RequestAndReply };

type RequestOf<P extends WorkerProtocol<P>, T extends keyof P> = P[T]['request'];
type ReplyOf<P extends WorkerProtocol<P>, T extends keyof P> = P[T]['reply'];

/** A request as posted to the worker. */
export type RequestMessage<P extends WorkerProtocol<P>> = {
  [T in keyof P]: { readonly id: number; readonly type: T } & RequestOf<P, T>;
}[keyof P];

/** A failure as it crosses over: the error's name and message. */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

/** A reply as posted back to the page. */
export type ReplyMessage =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

interface PendingRequest {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

export interface WorkerRequestsOptions {
  /** The start of the message of the error that a failure of the worker gives its requests. */
  readonly failureText: string;
  /**
   * How long the worker may stay silent while requests wait before it counts as lost: generous,
   * since one request may take a while and the others wait behind it. None: no limit.
   */
  readonly silenceLimitMs?: number;
  /** Told once, when the worker is lost; its requests have been failed by then. */
  readonly onLost?: (error: WorkerLostError) => void;
  /** Resolves after a real turn of the event loop; tests may pass a quicker one. */
  readonly nextTurn?: () => Promise<void>;
}

// Silence is counted in steps of at most this long (and a tenth of the limit), each after a real
// turn of the event loop: a page that was frozen (a phone's hidden tab) or whose clock jumped
// counts one step, not the whole jump, so a worker that answers as soon as it runs again is not
// taken for lost.
const silenceStepMs = 1000;

/**
 * The page's end of a worker. A request the worker fails rejects with an error of the worker's
 * name and message. When the worker itself fails (an `error` event) or stays silent past the
 * limit while requests wait, it is lost: it is ended, every request still waiting and every later
 * one rejects with a `WorkerLostError`, and `onLost` is told, so that the owner can start anew.
 */
export class WorkerRequests<P extends WorkerProtocol<P>> {
  private readonly pending = new Map<number, PendingRequest>();
  private nextId = 1;
  private lostWith: WorkerLostError | undefined;
  /** Silence steps counted since the latest answer, while requests wait. */
  private silentSteps = 0;
  private watching = false;
  private readonly options: WorkerRequestsOptions;

  constructor(
    private readonly worker: Worker,
    options: WorkerRequestsOptions | string,
  ) {
    this.options = typeof options === 'string' ? { failureText: options } : options;
    worker.onmessage = (event: MessageEvent<ReplyMessage>) => {
      const reply = event.data;
      const request = this.pending.get(reply.id);
      if (!request) return;
      this.pending.delete(reply.id);
      this.watchSilence();
      if (reply.ok) {
        request.resolve(reply.value);
      } else {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        request.reject(error);
      }
    };
    worker.onerror = (event) => {
      this.fail(`${this.options.failureText}: ${event.message}`);
    };
  }

  /** Whether the worker is lost: every request rejects. */
  get isLost(): boolean {
    return this.lostWith !== undefined;
  }

  /** Posts the request with a fresh id and answers the worker's reply to it. */
  send<T extends keyof P & string>(type: T, request: RequestOf<P, T>): Promise<ReplyOf<P, T>> {
    if (this.lostWith) return Promise.reject(this.lostWith);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.size === 1) this.watchSilence();
      this.worker.postMessage({ id, type, ...request });
    });
  }

  /** Ends the worker as lost, with `message` as its requests' error; nothing once lost. */
  fail(message: string): void {
    if (this.lostWith) return;
    const error = new WorkerLostError(message);
    this.lostWith = error;
    this.worker.terminate?.();
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
    this.options.onLost?.(error);
  }

  /** Counts the silence from now on while requests wait. */
  private watchSilence(): void {
    this.silentSteps = 0;
    if (!this.watching && this.options.silenceLimitMs !== undefined && this.pending.size > 0) {
      void this.countSilence(this.options.silenceLimitMs);
    }
  }

  private async countSilence(limit: number): Promise<void> {
    this.watching = true;
    const step = Math.min(silenceStepMs, limit / 10);
    const nextTurn = this.options.nextTurn ?? nextMessageTurn;
    try {
      while (this.pending.size > 0 && !this.lostWith) {
        await new Promise((resolve) => setTimeout(resolve, step));
        await nextTurn();
        if (this.pending.size === 0) return;
        if (++this.silentSteps * step >= limit) {
          this.fail(`${this.options.failureText}: no answer for ${limit / 1000} s`);
        }
      }
    } finally {
      this.watching = false;
    }
  }
}

/** The worker's global scope, as far as the requests go. */
export interface WorkerScope<P extends WorkerProtocol<P>> {
  onmessage: ((event: MessageEvent<RequestMessage<P>>) => void) | null;
  postMessage(message: ReplyMessage, transfer?: Transferable[]): void;
}

const handedOver = Symbol('handedOver');

/** A reply value whose buffers the reply hands over to the page instead of copying them. */
interface HandedOver<T> {
  readonly [handedOver]: { readonly value: T; readonly transfer: readonly Transferable[] };
}

/**
 * Marks `value` so that its reply moves `transfer` (buffers within it) to the page: they are then
 * unusable in the worker. The page receives `value` itself.
 */
export function handOver<T>(value: T, transfer: readonly Transferable[]): T {
  const marked: HandedOver<T> = { [handedOver]: { value, transfer } };
  return marked as unknown as T;
}

function unwrapHandOver(value: unknown): { value: unknown; transfer: Transferable[] } {
  if (typeof value === 'object' && value !== null && handedOver in value) {
    const marked = (value as HandedOver<unknown>)[handedOver];
    return { value: marked.value, transfer: [...marked.transfer] };
  }
  return { value, transfer: [] };
}

/** How the worker answers each type of request. */
export type RequestHandlers<P extends WorkerProtocol<P>> = {
  readonly [T in keyof P]: (request: RequestOf<P, T>) => ReplyOf<P, T> | Promise<ReplyOf<P, T>>;
};

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The worker's end: answers every request with its handler's value or failure. With `oneAtATime`
 * a request starts only when the one before it has been answered.
 */
export function serveRequests<P extends WorkerProtocol<P>>(
  scope: WorkerScope<P>,
  handlers: RequestHandlers<P>,
  { oneAtATime }: { oneAtATime: boolean },
): void {
  const answer = async (request: RequestMessage<P>): Promise<void> => {
    let reply: ReplyMessage;
    let transfer: Transferable[] = [];
    try {
      const handler = handlers[request.type] as (body: unknown) => unknown;
      const result = unwrapHandOver(await handler(request));
      transfer = result.transfer;
      reply = { id: request.id, ok: true, value: result.value };
    } catch (error) {
      reply = { id: request.id, ok: false, error: failureOf(error) };
    }
    if (transfer.length > 0) scope.postMessage(reply, transfer);
    else scope.postMessage(reply);
  };
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    if (oneAtATime) queue = queue.then(() => answer(request));
    else void answer(request);
  };
}
