import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['**/node_modules/**', 'e2e/**', '**/dist/**'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    benchmark: { include: ['**/*.bench.ts'], exclude: ['**/node_modules/**'] },
  },
});
