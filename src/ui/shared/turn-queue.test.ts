/*
 * Tests the order in which a turn queue starts its turns and how turns are finished or given up.
 * The queue's yields are promises that settle only when a test steps, so its state can be checked
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './turn-queue';

/** A queue whose yields the test lets through one at a time. */
function steppedQueue() {
  const pending: Array<() => void> = [];
  const queue = new TurnQueue(() => new Promise<void>((resolve) => pending.push(resolve)));
  const step = async () => {
    // Lets the oldest yield through, if there is one. The awaits after it give the queue's
    // continuation time to run before the test looks.
    pending.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { queue, step, yields: () => pending.length };
}

describe('turns handed out one at a time', () => {
  it('start in order, each after a yield and after the one before has finished', async () => {
    const { queue, step, yields } = steppedQueue();
    const started: string[] = [];
    const finishA = queue.request(() => started.push('a'));
    queue.request(() => started.push('b'));
    expect(started).toEqual([]);
    await step();
    expect(started).toEqual(['a']);
    // b waits for a, however often the event loop comes round.
    expect(yields()).toBe(0);
    finishA();
    // Finishing twice must not release another turn, and b still has to wait for a yield.
    finishA();
    expect(started).toEqual(['a']);
    await step();
    expect(started).toEqual(['a', 'b']);
  });

  it('are given up by those that go before their turn, and by the current one when it goes', async () => {
    const { queue, step } = steppedQueue();
    const started: string[] = [];
    const finishA = queue.request(() => started.push('a'));
    const giveUpB = queue.request(() => started.push('b'));
    queue.request(() => started.push('c'));
    giveUpB();
    await step();
    finishA();
    await step();
    // No yield is pending here, so this step would only reveal a b that started late.
    await step();
    expect(started).toEqual(['a', 'c']);
  });
});
