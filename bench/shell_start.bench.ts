import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type RunningWorld, resetWorld } from 'platform_servers';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { builtApp, startAppWorld } from '../e2e/support/app_world';
import { launchChromium, resolveChromium } from '../e2e/support/chromium';

// The app as `npm start` serves it: the gzip size of the script the entrance route needs at first,
// and a cold start in Chromium on loopback, from navigation to the entrance's first paint.

let world: RunningWorld;
let browser: Browser;

/** Gzip bytes of the scripts index.html loads before the first screen. */
function initialScriptGzipBytes(appDir: string): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+)"/g),
    ...html.matchAll(/modulepreload"[^>]+href="\/([^"]+)"/g),
  ];
  return scripts.reduce(
    (sum, [, file]) => sum + gzipSync(readFileSync(join(appDir, file!)), { level: 9 }).length,
    0,
  );
}

beforeAll(async () => {
  resetWorld();
  const appDir = await builtApp();
  const bytes = initialScriptGzipBytes(appDir);
  const all = readdirSync(join(appDir, 'assets')).filter((file) => file.endsWith('.js')).length;
  console.log(
    `entrance route initial script: ${(bytes / 1024).toFixed(1)} KB gzip (budget 250 KB), ${all} script file(s)`,
  );
  world = await startAppWorld();
  const setup = await resolveChromium();
  browser = await launchChromium(setup, ['--disable-gpu']);
});

afterAll(async () => {
  await browser?.close();
  await world?.close();
});

describe('cold start', () => {
  bench(
    'navigation to the entrance first paint (fresh profile each time)',
    async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(world.url, { waitUntil: 'commit' });
      await page.getByTestId('entrancePage').waitFor();
      // The frame that shows it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
      await context.close();
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
