// One way for the page and its workers to talk: every request carries an id and a type and gets
// exactly one reply with the same id. Each worker declares its messages once, as a map from request
// type to what the request carries and what its reply holds; both ends are typed by that map.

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

/**
 * The page's end of a worker. A request the worker fails rejects with an error of the worker's
 * name and message; when the worker itself fails, every request still waiting is rejected.
 */
export class WorkerRequests<P extends WorkerProtocol<P>> {
  private readonly pending = new Map<number, PendingRequest>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    /** The start of the message of the error that a failure of the worker gives its requests. */
    failureText: string,
  ) {
    worker.onmessage = (event: MessageEvent<ReplyMessage>) => {
      const reply = event.data;
      const request = this.pending.get(reply.id);
      if (!request) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        request.resolve(reply.value);
      } else {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        request.reject(error);
      }
    };
    worker.onerror = (event) => {
      const error = new Error(`${failureText}: ${event.message}`);
      for (const request of this.pending.values()) request.reject(error);
      this.pending.clear();
    };
  }

  /** Posts the request with a fresh id and answers the worker's reply to it. */
  send<T extends keyof P & string>(type: T, request: RequestOf<P, T>): Promise<ReplyOf<P, T>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, type, ...request });
    });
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
