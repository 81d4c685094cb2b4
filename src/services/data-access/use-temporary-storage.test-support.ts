import { afterEach, beforeEach, vi } from 'vitest';
import { LogUtils } from '../../core/debugging/log-utils';
import { storageServices, type StorageServices } from './storage.test-support';

export interface StorageUnderTest {
  /** The current test's storage; a test that opens storage again puts the new one here. */
  storage: StorageServices;
  /** The lines logged during the current test, emptied before each test. */
  readonly logLines: string[];
}

/**
 * For the suite it is called in: before each test fresh storage in a new temporary directory, with
 * every log line collected; after each test real timers again, the earlier log sink back and the
 * storage removed.
 */
export function useTemporaryStorage(): StorageUnderTest {
  const originalSink = LogUtils.sink;
  const underTest = { logLines: [] as string[] } as StorageUnderTest;
  beforeEach(async () => {
    underTest.storage = await storageServices();
    underTest.logLines.length = 0;
    LogUtils.sink = (_level, line) => underTest.logLines.push(line);
  });
  afterEach(async () => {
    vi.useRealTimers();
    LogUtils.sink = originalSink;
    await underTest.storage.dispose();
  });
  return underTest;
}
