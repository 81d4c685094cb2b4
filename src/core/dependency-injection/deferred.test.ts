/*
 * Checks that a deferred loader runs once for all its callers while it succeeds, and runs again
 * after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';

describe('deferred', () => {
  it('loads on the first call only and shares the result', async () => {
    let loads = 0;
    const load = deferred(async () => ({ id: ++loads }));
    expect(loads).toBe(0);
    // Both calls start before the load settles, so the identical objects show that waiting callers
    // share one promise.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(second);
    expect(await load()).toBe(first);
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let attempts = 0;
    const load = deferred(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return 'code';
    });
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(attempts).toBe(2);
  });
});
