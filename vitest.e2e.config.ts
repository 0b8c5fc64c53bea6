import { defineConfig } from 'vitest/config';

// Browser journeys: each e2e/*.e2e.ts drives a test page of e2e/pages/ in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Log lines of passing tests are dropped; a failing test shows the ones it wrote.
    silent: 'passed-only',
    env: { TZ: 'Asia/Shanghai' },
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
