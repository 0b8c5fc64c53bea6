/*
 * Compares the app's image size reader with what the browser itself makes of the same JPEGs, and
 * checks stored files before and after a reload. The work happens in the scenario page, whose
 * `checks` object `call` reaches by method name; the tests here only compare the returned values.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScenario, type Scenario } from './support/browser';

// The chat's image size reader on JPEGs the browser made, against what the browser displays.
let scenario: Scenario;
let page: Page;

/**
 * Three answers for one picture, each as width and height.
 */
interface OrientationResult {
  orientation: number;
  reader: [number, number];
  bitmap: [number, number];
  natural: [number, number];
}

/**
 * `evaluate` passes a single argument, so name and parameters travel as a pair; they and the
 * result must be serialisable.
 */
function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, params]) => {
      const checks = (window as unknown as { checks: Record<string, (...a: unknown[]) => unknown> }).checks;
      return checks[method as string]!(...(params as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Needed after each load, since a reload builds `checks` anew.
 */
async function ready(): Promise<void> {
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

beforeAll(async () => {
  scenario = await openScenario('image_size');
  page = scenario.page;
  await ready();
});

afterAll(async () => {
  await scenario?.close();
});

describe('readImageSize in the browser', () => {
  it('answers the displayed size of a browser-made JPEG for each EXIF orientation', async () => {
    const results = await call<OrientationResult[]>('orientations');
    await scenario.screenshot('image_size_orientations');
    expect(results.map((r) => r.orientation)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const result of results) {
      // Orientations 5 to 8 turn the picture on its side, so 120 by 80 is displayed as 80 by 120.
      const expected = result.orientation >= 5 ? [80, 120] : [120, 80];
      expect(result.bitmap, `bitmap of orientation ${result.orientation}`).toEqual(expected);
      expect(result.reader, `reader on orientation ${result.orientation}`).toEqual(result.bitmap);
      expect(result.natural).toEqual(result.bitmap);
    }
  });

  it('reads ranges of files kept as blobs and as bytes, and knows existing files after a reload', async () => {
    const ranges = await call<{
      blob: number[];
      bytes: number[];
      lengths: (number | null)[];
      exists: boolean[];
    }>('ranges');
    expect(ranges).toEqual({
      blob: [12, 13, 14],
      bytes: [21, 22, 23],
      lengths: [6, 4, null],
      exists: [true, false],
    });

    // Fetched before the reload and kept here, outside the page, so the same paths can be asked
    // for afterwards.
    const dir = await call<string>('tempDir');
    await page.reload();
    await ready();
    const paths = [`${dir}/blob.bin`, `${dir}/bytes.bin`, `${dir}/orientation/6.jpg`, `${dir}/none`];
    expect(await call<boolean[]>('existsAfterReload', paths)).toEqual([true, true, true, false]);
  });
});
