import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['**/node_modules/**', 'e2e/**', '**/dist/**'],
    environment: 'node',
    // Log lines of passing tests are dropped; a failing test shows the ones it wrote.
    silent: 'passed-only',
    setupFiles: [fileURLToPath(new URL('./scripts/unit_test_setup.ts', import.meta.url))],
    env: { TZ: 'Asia/Shanghai' },
    // Screen tests run whole meetings over real channels and loopback servers; on a busy machine
    // that takes longer than the runner's default 5 s, and a stuck test still ends.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    benchmark: { include: ['**/*.bench.ts'], exclude: ['**/node_modules/**'] },
  },
});
