import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScenario, type Scenario } from './support/browser';

// The chat's list in a real layout: a row at the end that grows after it was drawn (a picture laid
// out late) must not leave the end out of view, nor drag a reader who scrolled away.
let scenario: Scenario;
let page: Page;

interface ListControls {
  resize(index: number, height: number): void;
  append(height: number): void;
  scrollTo(index: number, durationMs: number): Promise<void>;
  fromEnd(): number;
  scrollTop(): number;
}

function list<K extends keyof ListControls>(
  name: K,
  ...args: Parameters<ListControls[K]>
): Promise<Awaited<ReturnType<ListControls[K]>>> {
  return page.evaluate(
    ([method, params]) => {
      const controls = (window as unknown as { list: Record<string, (...a: unknown[]) => unknown> }).list;
      return controls[method as string]!(...(params as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ListControls[K]>>>;
}

/** Two frames drawn: the row is measured and the list has answered. */
async function frames(): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

async function wheel(deltaY: number): Promise<void> {
  const box = (await page.getByTestId('list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

beforeAll(async () => {
  scenario = await openScenario('positioned_list');
  page = scenario.page;
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.getByTestId('row39').waitFor();
  await frames();
});

afterAll(async () => {
  await scenario?.close();
});

describe('the positioned list in the browser', () => {
  it('keeps its end in view while rows there grow, and lets a reader who scrolled away be', async () => {
    expect(await list('fromEnd')).toBeLessThanOrEqual(1);
    // The last row and the one before it grow after they were drawn.
    for (const [index, height] of [
      [39, 200],
      [38, 150],
      [39, 320],
    ] as const) {
      await list('resize', index, height);
      await frames();
      await expect.poll(() => list('fromEnd')).toBeLessThanOrEqual(1);
    }

    // A reader scrolls up: a growth at the end leaves the reader where they are.
    await wheel(-900);
    await expect.poll(() => list('fromEnd')).toBeGreaterThan(800);
    const top = await list('scrollTop');
    await list('resize', 39, 400);
    await frames();
    expect(await list('scrollTop')).toBe(top);

    // Back at the end by the reader's own scroll, the end is kept again.
    await wheel(100_000);
    await expect.poll(() => list('fromEnd')).toBeLessThanOrEqual(1);
    await list('resize', 39, 120);
    await frames();
    await list('resize', 39, 500);
    await frames();
    await expect.poll(() => list('fromEnd')).toBeLessThanOrEqual(1);
  });

  it('leaves a new last entry to its owner, and keeps the end once the owner scrolled to it', async () => {
    await wheel(100_000);
    await expect.poll(() => list('fromEnd')).toBeLessThanOrEqual(1);
    await list('append', 90);
    await page.getByTestId('row40').waitFor({ state: 'attached' });
    // The list alone does not follow a new entry: whether to is the owner's call (a pill instead).
    // The row's 90 px are in once it is measured, and stay below the view.
    await expect.poll(() => list('fromEnd')).toBeGreaterThan(80);
    await frames();
    expect(await list('fromEnd')).toBeGreaterThan(80);

    await list('scrollTo', 40, 300);
    await frames();
    expect(await list('fromEnd')).toBeLessThanOrEqual(1);
    await list('resize', 40, 260);
    await frames();
    await expect.poll(() => list('fromEnd')).toBeLessThanOrEqual(1);
  });
});
