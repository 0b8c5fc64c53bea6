/*
 * Checks how launchChromium retries, using shell scripts that kill themselves a set number of
 * times before they hand over to the browser. Each script counts its runs in a file, from which
 * the tests read how many starts were made.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './support/chromium';

// A browser that dies while it starts is started again; one that never starts still fails the run.
const dir = mkdtempSync(join(tmpdir(), 'chromium-launch-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A wrapper that crashes with SIGSEGV the first `crashes` times it runs, then runs the real browser. */
function flakyChromium(crashes: number): { path: string; runs: () => number } {
  // Both files are named after the crash count, so two calls with the same count would share one
  // counter.
  const counter = join(dir, `runs-${crashes}`);
  const path = join(dir, `chromium-${crashes}.sh`);
  // The count is written before the kill, so crashed runs count too. With 2 crashes, runs 1 and 2
  // die and run 3 becomes the browser through exec.
  writeFileSync(
    path,
    [
      '#!/bin/sh',
      `n=$(cat '${counter}' 2>/dev/null || echo 0); n=$((n + 1)); echo "$n" > '${counter}'`,
      `if [ "$n" -le ${crashes} ]; then kill -SEGV $$; fi`,
      `exec '${inject('chromiumPath')}' "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(path, 0o755);
  return { path, runs: () => (existsSync(counter) ? Number(readFileSync(counter, 'utf8').trim()) : 0) };
}

describe('starting the browser', () => {
  it('starts again after a crash at launch, and the page it opens works', async () => {
    const flaky = flakyChromium(2);
    const browser = await launchChromium({ executablePath: flaky.path, env: inject('chromiumEnv') }, [
      '--disable-gpu',
    ]);
    try {
      const page = await browser.newPage();
      expect(await page.evaluate(() => 6 * 7)).toBe(42);
      expect(flaky.runs()).toBe(3);
    } finally {
      await browser.close();
    }
  });

  it('gives up after three crashes with the launch error', async () => {
    const flaky = flakyChromium(5);
    await expect(
      launchChromium({ executablePath: flaky.path, env: inject('chromiumEnv') }, ['--disable-gpu']),
    ).rejects.toThrow(/closed|exited|SIGSEGV/i);
    // The script would crash five times, so three runs show that launchChromium stopped trying by
    // itself.
    expect(flaky.runs()).toBe(3);
  });
});
