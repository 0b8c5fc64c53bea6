import type { RunningWorld } from 'platform_servers';
import type { Browser, Page } from 'playwright-core';
import { signInDemoToHome } from '../e2e/support/app_session';
import { launchChromium, resolveChromium } from '../e2e/support/chromium';

/** A phone-sized Chromium on the world's app, the demo user signed in on the home screen. */
export async function openDemoHome(
  world: RunningWorld,
  timeoutMs: number,
): Promise<{ browser: Browser; page: Page }> {
  const setup = await resolveChromium();
  const browser = await launchChromium(setup, ['--disable-gpu']);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(timeoutMs);
  await page.goto(world.url);
  await page.getByTestId('entrancePage').waitFor();
  await signInDemoToHome(page);
  return { browser, page };
}

/** The value below which the fraction `q` of `values` lies. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Scrolls the element with `testId` down to its end and up again, `step` pixels per frame;
 * answers every frame's duration.
 */
export function scrollEndToEnd(page: Page, testId: string, step: number): Promise<number[]> {
  return page.evaluate(
    ([id, delta]) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        let down = true;
        const next = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          const end = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.max(0, Math.min(end, list.scrollTop + (down ? delta : -delta)));
          if (down && list.scrollTop >= end) down = false;
          if (!down && list.scrollTop <= 0) {
            resolve(frames.slice(1));
            return;
          }
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    [testId, step] as const,
  );
}
