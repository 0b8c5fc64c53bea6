/*
 * Checks what the unit-test configuration prints by running it for real in a child process. The
 * helper writes a fixture and a small configuration that extends the repository's own, runs Vitest
 * on them and returns everything printed. The test then searches that text, and the folder is
 * removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Runs the unit-test configuration on a small fixture in a child runner and reads what it prints.
const repo = join(import.meta.dirname, '..');
/**
 * The process id keeps runs at the same time apart. The depth matters: the written configuration
 * reaches the base one through '../../'.
 */
const dir = join(repo, '.tmp', `quiet-run-${process.pid}`);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function runFixture(source: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'fixture.check.tsx'), source);
  writeFileSync(
    join(dir, 'vitest.config.ts'),
    `import { mergeConfig } from 'vitest/config';
import base from '../../vitest.config';
export default mergeConfig(base, { test: { include: ['fixture.check.tsx'], exclude: [] } });
`,
  );
  // Colours are turned off so that escape codes cannot split the text searched for. The child is
  // stopped after 110 seconds, before the test's own limit of 120.
  const run = spawnSync(
    process.execPath,
    [join(repo, 'node_modules/vitest/vitest.mjs'), 'run', '--root', dir],
    {
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      timeout: 110_000,
    },
  );
  return `${run.stdout}\n${run.stderr}`;
}

describe('the unit-test run', () => {
  it('prints the log lines of a failing test and none of a passing one, jsdom notices included', () => {
    const output = runFixture(`// @vitest-environment jsdom
import { expect, it } from 'vitest';
it('passes', () => {
  console.info('line of a passing test');
  document.createElement('canvas').getContext('2d');
  expect(1).toBe(1);
});
it('fails', () => {
  console.warn('line of a failing test');
  expect(1).toBe(2);
});
`);
    // Proves that the fixture ran; the negative checks below would also pass on empty output.
    expect(output).toContain('1 failed');
    expect(output).toContain('line of a failing test');
    expect(output).not.toContain('line of a passing test');
    expect(output).not.toContain('Not implemented');
  }, 120_000);
});
