/*
 * Walks through one continuous visit: open a holder page with its own nested stack, go back, meet
 * a guard, a dialog, a sheet and a timed notice, then finish and return home. The tests share one
 * page and depend on their order, since the holder opened in the first is popped only in the last,
 * and the count of 3 is read again later. Checks compare what is on screen with the route names of
 * the root and nested stacks.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScenario, type Scenario, settle as settleAfter } from './support/browser';

let scenario: Scenario;
let page: Page;

/**
 * Answers at once without waiting, and is false both for a hidden element and for one that is
 * absent. Where removal itself matters, the tests check for a count of 0 instead.
 */
const visible = (testId: string) => page.getByTestId(testId).isVisible();
const text = (testId: string) => page.getByTestId(testId).textContent();
/**
 * Runs inside the browser, where the page has put a journey object on window; the cast is needed
 * because Window does not declare it.
 */
const stacks = () =>
  page.evaluate(() => (window as unknown as { journey: { stacks(): unknown } }).journey.stacks());
const settle = () => settleAfter(page);

beforeAll(async () => {
  scenario = await openScenario('navigator_journey', { clock: new Date('2024-05-01T09:00:00+08:00') });
  page = scenario.page;
});

afterAll(async () => {
  await scenario?.close();
});

describe('navigator journey in the browser', () => {
  it('opens a holder whose nested stack keeps a covered page’s state across system back', async () => {
    await page.getByTestId('openHolder').click();
    expect(await visible('bottomPage')).toBe(true);
    expect(await visible('homePage')).toBe(false);
    // Gives the bottom page state that would be lost if covering it with the side page threw it
    // away; the count must read 3 after coming back.
    for (let i = 0; i < 3; i++) await page.getByTestId('increment').click();

    await page.getByTestId('openSide').click();
    expect(await visible('sidePage')).toBe(true);
    expect(await visible('bottomPage')).toBe(false);
    // The side page goes on the nested stack only, so the root stack stays at two routes while the
    // nested one grows to two.
    expect(await stacks()).toEqual({ root: ['/', 'holder'], nested: ['/', 'side'] });

    // The browser's back button: only the side page goes.
    await page.goBack();
    await settle();
    expect(await stacks()).toEqual({ root: ['/', 'holder'], nested: ['/'] });
    expect(await text('increment')).toBe('count: 3');
    expect(await visible('bottomPage')).toBe(true);
  });

  it('back on the guarded bottom page runs its guard and the holder stays', async () => {
    await page.keyboard.press('Escape');
    await settle();
    await page.goBack();
    await settle();
    // Escape and the browser's back button count as one back each, so two attempts give two guard
    // runs.
    expect(await text('guardRuns')).toBe('guard runs: 2');
    expect(await stacks()).toEqual({ root: ['/', 'holder'], nested: ['/'] });
  });

  it('a dialog that refuses back ignores back and barrier taps', async () => {
    await page.getByTestId('openDialog').click();
    expect(await visible('refusingDialog')).toBe(true);
    await scenario.screenshot('navigator_journey_dialog');
    await page.keyboard.press('Escape');
    await page.mouse.click(50, 100);
    await settle();
    expect(await visible('refusingDialog')).toBe(true);
    // Nothing under the dialog takes the tap.
    expect(await text('increment')).toBe('count: 3');
    await page.getByTestId('closeDialog').click();
    expect(await page.getByTestId('refusingDialog').count()).toBe(0);
  });

  it('an action sheet closes on an outside tap', async () => {
    await page.getByTestId('openSheet').click();
    expect(await visible('actionSheet')).toBe(true);
    await scenario.screenshot('navigator_journey_sheet');
    // This point lies outside the sheet, and the stacks below show that the tap closed the sheet
    // without popping a page.
    await page.mouse.click(195, 100);
    await settle();
    expect(await page.getByTestId('actionSheet').count()).toBe(0);
    expect(await stacks()).toEqual({ root: ['/', 'holder'], nested: ['/'] });
  });

  it('a timed overlay entry goes when the test moves the clock on', async () => {
    await page.getByTestId('showNotice').click();
    expect(await visible('notice')).toBe(true);
    // Checks both sides of the limit: the notice is still up at 1999 ms and gone at 2000 ms.
    await page.clock.runFor(1999);
    expect(await visible('notice')).toBe(true);
    await page.clock.runFor(1);
    expect(await page.getByTestId('notice').count()).toBe(0);
  });

  it('popping the bottom page pops the holder and the awaiting caller receives the value', async () => {
    await scenario.screenshot('navigator_journey_meeting');
    await page.getByTestId('finish').click();
    await settle();
    expect(await text('holderResult')).toBe('result: meeting-ended');
    // One finish empties the nested stack and also takes the holder off the root, while its value
    // reaches the caller shown in holderResult.
    expect(await stacks()).toEqual({ root: ['/'], nested: [] });
    expect(await visible('homePage')).toBe(true);
    await scenario.screenshot('navigator_journey_home');
  });
});
