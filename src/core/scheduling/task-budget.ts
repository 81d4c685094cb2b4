/** Lets the event loop run other tasks (drawing, input) before the caller continues. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return nextMessageTurn();
}

/**
 * A new task by a message to itself: without the clamping that nested timeouts get, and not sped
 * up by a fake clock, so that what has arrived meanwhile is taken first.
 */
export function nextMessageTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Splits long work on the page's thread into tasks of about `sliceMs`: the work calls
 * `yieldIfExhausted` between steps, which yields once the current slice has run long enough.
 */
export class TaskBudget {
  private sliceStart: number;

  constructor(
    private readonly sliceMs = 12,
    private readonly yieldNow: () => Promise<void> = yieldToEventLoop,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  get exhausted(): boolean {
    return this.now() - this.sliceStart >= this.sliceMs;
  }

  async yieldIfExhausted(): Promise<void> {
    if (this.exhausted) await this.yield();
  }

  /** Yields now and starts a new slice. */
  async yield(): Promise<void> {
    await this.yieldNow();
    this.sliceStart = this.now();
  }
}
