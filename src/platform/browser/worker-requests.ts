interface PendingRequest<Reply> {
  readonly resolve: (reply: Reply) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The page's end of a worker that answers every request with exactly one message carrying the
 * request's id. When the worker itself fails, every request still waiting is rejected.
 */
export class WorkerRequests<Request extends object, Reply extends { readonly id: number }> {
  private readonly pending = new Map<number, PendingRequest<Reply>>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    /** The start of the message of the error that a failure of the worker gives its requests. */
    failureText: string,
  ) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const request = this.pending.get(event.data.id);
      if (!request) return;
      this.pending.delete(event.data.id);
      request.resolve(event.data);
    };
    worker.onerror = (event) => {
      const error = new Error(`${failureText}: ${event.message}`);
      for (const request of this.pending.values()) request.reject(error);
      this.pending.clear();
    };
  }

  /** Posts the request with a fresh id and answers the worker's reply to it. */
  send(request: Request): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request });
    });
  }
}
