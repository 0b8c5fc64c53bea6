import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './chromium';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const artefactDir = join(repo, 'test-results/e2e');

const ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export interface Scenario {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Keeps a screenshot under test-results/e2e/. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface ScenarioOptions {
  /** Installs the controllable clock, paused at this time, before the page loads. */
  clock?: Date;
  /** Fixes the time the page reads at this one, timers running as usual. */
  fixedTime?: Date;
  /** The page's time zone, e.g. "Asia/Shanghai" (the users' zone); the machine's by default. */
  timezoneId?: string;
  /** Browser permissions granted to the page, e.g. "clipboard-read". */
  permissions?: string[];
  /** The browser's language (its default otherwise). */
  locale?: string;
}

/** Opens one test page (e2e/pages/<name>/) in a phone-sized Chromium page. */
export function openScenario(name: string, options: ScenarioOptions = {}): Promise<Scenario> {
  return openUrl(`${inject('e2eBaseUrl')}/${name}/`, options);
}

/** Opens `url` in a phone-sized Chromium page. */
export async function openUrl(url: string, options: ScenarioOptions = {}): Promise<Scenario> {
  const browser = await launchChromium(
    { executablePath: inject('chromiumPath'), env: inject('chromiumEnv') },
    ARGS,
  );
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
  });
  if (options.permissions)
    await context.grantPermissions(options.permissions, { origin: new URL(url).origin });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.clock) {
    await page.clock.install({ time: options.clock });
    await page.clock.pauseAt(options.clock);
  }
  if (options.fixedTime) await page.clock.setFixedTime(options.fixedTime);
  await page.goto(url);
  return {
    browser,
    context,
    page,
    async screenshot(file) {
      mkdirSync(artefactDir, { recursive: true });
      await page.screenshot({ path: join(artefactDir, `${file}.png`) });
    },
    async close() {
      await browser.close();
      if (errors.length > 0) throw new Error(`Page errors: ${errors.join('\n')}`);
    },
  };
}

/**
 * Lets a page settle after an action whose effect runs through promises and a React commit (a back
 * press, for one). Message-port round trips, since a paused test clock holds timers and frames.
 */
export function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Stops the page's clock just ahead of its time; timers and frames then move only when told. The
 * lead covers the round trip between reading the page's time and pausing it, which a busy machine
 * can stretch (a pause in the page's past is refused).
 */
export async function pausePageClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}
