/*
 * Checks both ends of the request channel against each other. In the first group `connect` joins a
 * real `WorkerRequests` to a real `serveRequests` within one thread, with timers in place of the
 * thread boundary and `structuredClone` in place of its copying. The second group is about lost
 * workers: it runs on fake timers, and where a test must decide whether an answer comes at all, it
 * uses a bare stub instead of `connect`. Handlers take their delay from the request, so a test
 * sets the order of completion by the `waitMs` it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageFailure } from '../../core/storage/storage-failure';
import { storageFailureOf } from '../storage-errors';
import {
  WorkerRequests,
  handOver,
  serveRequests,
  type ReplyMessage,
  type RequestHandlers,
  type RequestMessage,
  type WorkerScope,
} from './worker-requests';

type EchoProtocol = {
  readonly echo: {
    readonly request: { readonly text: string; readonly waitMs: number };
    readonly reply: string;
  };
  readonly fail: { readonly request: { readonly name: string }; readonly reply: void };
  readonly numbers: {
    readonly request: { readonly count: number };
    readonly reply: { readonly values: Float64Array };
  };
};

/** A page and a worker joined by asynchronous messages, as a real worker is. */
function connect(
  partialHandlers: Omit<RequestHandlers<EchoProtocol>, 'numbers'> &
    Partial<Pick<RequestHandlers<EchoProtocol>, 'numbers'>>,
  oneAtATime: boolean,
  silenceLimitMs?: number,
) {
  // The default comes before the spread, so a `numbers` handler given by a test replaces it.
  const handlers: RequestHandlers<EchoProtocol> = {
    numbers: () => ({ values: new Float64Array(0) }),
    ...partialHandlers,
  };
  const page = {
    onmessage: null as ((event: MessageEvent<ReplyMessage>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    // `scope` is declared further down; that works because it is read only when the timer fires,
    // after `connect` has set it.
    postMessage: (message: RequestMessage<EchoProtocol>) =>
      setTimeout(() => scope.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
  };
  const scope: WorkerScope<EchoProtocol> = {
    onmessage: null,
    postMessage: (message, transfer) => {
      // Buffers handed over leave the worker at once, as with a real worker.
      const data = structuredClone(message, { transfer });
      // Only the delivery is delayed. The clone above is taken during the post itself, so a
      // transferred buffer is already detached when the handler's side goes on.
      setTimeout(() => page.onmessage?.({ data } as MessageEvent));
    },
  };
  // Installs `scope.onmessage`; the constructor below installs `page.onmessage` and
  // `page.onerror`. Both must be in place before the first timer delivers a message.
  serveRequests(scope, handlers, { oneAtATime });
  const requests = new WorkerRequests<EchoProtocol>(page as unknown as Worker, {
    failureText: 'The worker failed',
    silenceLimitMs,
    // An already resolved promise, so the silence count moves on with `setTimeout` alone and fake
    // timers can drive it.
    nextTurn: () => Promise.resolve(),
  });
  return { requests, crash: (message: string) => page.onerror?.({ message } as ErrorEvent) };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('worker requests', () => {
  it('matches each reply to its request, also when they come back out of order', async () => {
    const order: string[] = [];
    const { requests } = connect(
      {
        echo: async ({ text, waitMs }) => {
          await wait(waitMs);
          order.push(text);
          return text.toUpperCase();
        },
        fail: () => undefined,
      },
      false,
    );
    const replies = await Promise.all([
      requests.send('echo', { text: 'slow', waitMs: 20 }),
      requests.send('echo', { text: 'quick', waitMs: 0 }),
    ]);
    // `Promise.all` keeps the order of sending, so this shows that each reply found its own
    // request, while `order` shows that the second handler finished first.
    expect(replies).toEqual(['SLOW', 'QUICK']);
    expect(order).toEqual(['quick', 'slow']);
  });

  it('starts a request only after the one before when asked to', async () => {
    const order: string[] = [];
    const { requests } = connect(
      {
        echo: async ({ text, waitMs }) => {
          await wait(waitMs);
          order.push(text);
          return text;
        },
        fail: () => undefined,
      },
      true,
    );
    await Promise.all([
      requests.send('echo', { text: 'first', waitMs: 20 }),
      requests.send('echo', { text: 'second', waitMs: 0 }),
    ]);
    // The second handler has no delay of its own: started at once, it would finish 20 ms ahead and
    // turn this order round.
    expect(order).toEqual(['first', 'second']);
  });

  it("rejects a failed request with the worker's error name and message", async () => {
    const { requests } = connect(
      {
        echo: ({ text }) => text,
        fail: ({ name }) => {
          const error = new Error('no room left');
          error.name = name;
          throw error;
        },
      },
      false,
    );
    const failure = await requests.send('fail', { name: 'QuotaExceededError' }).catch((e) => e);
    expect([failure.name, failure.message]).toEqual(['QuotaExceededError', 'no room left']);
    // A handler's error settles its own request only; the worker is not lost and goes on
    // answering.
    expect(await requests.send('echo', { text: 'still here', waitMs: 0 })).toBe('still here');
  });

  it('rejects every waiting request when the worker itself fails', async () => {
    // This `echo` never settles, so nothing but the crash can end the two requests.
    const { requests, crash } = connect(
      { echo: () => new Promise<string>(() => undefined), fail: () => undefined },
      false,
    );
    const waiting = [
      requests.send('echo', { text: 'a', waitMs: 0 }),
      requests.send('echo', { text: 'b', waitMs: 0 }),
    ];
    crash('out of memory');
    for (const request of waiting) {
      await expect(request).rejects.toThrow('The worker failed: out of memory');
    }
  });

  it('hands the buffers of a marked reply over to the page instead of copying them', async () => {
    // Keeps the worker's own array within reach, to look at it after its buffer has been
    // transferred.
    const kept: Float64Array[] = [];
    const { requests } = connect(
      {
        echo: ({ text }) => text,
        fail: () => undefined,
        numbers: ({ count }) => {
          const values = Float64Array.from({ length: count }, (_, i) => i / 2);
          kept.push(values);
          return handOver({ values }, [values.buffer]);
        },
      },
      false,
    );
    const reply = await requests.send('numbers', { count: 4 });
    expect([...reply.values]).toEqual([0, 0.5, 1, 1.5]);
    // The worker's array has been emptied by the hand-over.
    expect(kept[0].length).toBe(0);
  });
});

describe('a worker that is lost', () => {
  it('is ended when it stays silent past the limit while requests wait, and fails them all', async () => {
    vi.useFakeTimers();
    try {
      const ended = vi.fn();
      const lost = vi.fn();
      const posted: unknown[] = [];
      const worker = {
        onmessage: null,
        onerror: null,
        postMessage: (message: unknown) => posted.push(message),
        terminate: ended,
      };
      const requests = new WorkerRequests<EchoProtocol>(worker as unknown as Worker, {
        failureText: 'The worker failed',
        silenceLimitMs: 60_000,
        onLost: lost,
        nextTurn: () => Promise.resolve(),
      });
      // Nothing waits: silence does not count.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(requests.isLost).toBe(false);

      const hung = requests.send('echo', { text: 'a', waitMs: 0 });
      // The rejection happens while the clock is advanced, before the expectation below listens
      // for it; this handler keeps it from being reported as unhandled.
      hung.catch(() => undefined);
      // With a limit of 60,000 ms a step is min(1000, 6000) = 1000 ms. At 59,999 ms 59 steps have
      // been counted; the next millisecond completes the 60th, and 60 * 1000 reaches the limit.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(lost).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(hung).rejects.toMatchObject({
        name: 'WorkerLostError',
        message: 'The worker failed: no answer for 60 s',
      });
      expect(ended).toHaveBeenCalledTimes(1);
      expect(lost).toHaveBeenCalledTimes(1);
      // Later requests fail at once instead of waiting on a worker that is gone.
      await expect(requests.send('echo', { text: 'b', waitMs: 0 })).rejects.toThrow(
        'no answer for 60 s',
      );
      // Still only the first request: once the worker is lost, `send` rejects before it posts.
      expect(posted).toHaveLength(1);
      expect(storageFailureOf(await hung.catch((e: unknown) => e))).toBe(
        StorageFailure.databaseRestarted,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a jump of the clock (a frozen page) as one step of silence, not as the whole jump', async () => {
    vi.useFakeTimers();
    try {
      const posted: { id: number }[] = [];
      const worker = {
        onmessage: null as ((event: MessageEvent<ReplyMessage>) => void) | null,
        onerror: null,
        postMessage: (message: { id: number }) => posted.push(message),
        terminate: vi.fn(),
      };
      // The page's event loop takes no real turn while the clock jumps.
      let turn!: () => void;
      const requests = new WorkerRequests<EchoProtocol>(worker as unknown as Worker, {
        failureText: 'The worker failed',
        silenceLimitMs: 60_000,
        // Hands the resolver out as `turn`, so the count stays stopped after its first timer until
        // the test calls it.
        nextTurn: () => new Promise<void>((resolve) => (turn = resolve)),
      });
      const reply = requests.send('echo', { text: 'late', waitMs: 0 });
      // Ten times the limit passes, but only one 1000 ms timer fires: the next is set only after
      // the turn, so no step has been counted yet.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(requests.isLost).toBe(false);
      // The worker runs again and answers.
      worker.onmessage!({ data: { id: posted[0].id, ok: true, value: 'late' } } as MessageEvent);
      // The answer has already emptied the pending requests, so the resumed count returns without
      // adding its step.
      turn();
      expect(await reply).toBe('late');
      expect(worker.terminate).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the silence from the latest answer, so requests queued behind a slow one wait', async () => {
    vi.useFakeTimers();
    try {
      const { requests } = connect(
        {
          echo: async ({ text, waitMs }) => {
            await wait(waitMs);
            return text;
          },
          fail: () => undefined,
        },
        true,
        1000,
      );
      // The step here is 100 ms. The first answer comes after about 900 ms, some nine steps, and
      // sets the count back to 0; the second needs about nine more. Counted from sending, the
      // second would wait about 1800 ms and pass the limit of 1000.
      const replies = Promise.all([
        requests.send('echo', { text: 'a', waitMs: 900 }),
        requests.send('echo', { text: 'b', waitMs: 900 }),
      ]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await replies).toEqual(['a', 'b']);
      expect(requests.isLost).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
