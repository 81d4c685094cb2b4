import { defineConfig } from 'vitest/config';

// Browser journeys: one production build served once for all files, each file drives its own Chromium.
export default defineConfig({
  cacheDir: '.vite',
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // A wait for the page, not a speed check: shared machines can be slow for seconds at a time.
    expect: { poll: { timeout: 15_000 } },
  },
});
