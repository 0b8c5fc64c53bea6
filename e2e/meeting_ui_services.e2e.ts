/*
 * Clicks through the permission dialog, the toast queue, the network and invitation dialogs and
 * the masked phone field in a real browser. One scenario page, opened before the tests and closed
 * after them, serves the whole suite, so a toast or dialog left up by one test would still be
 * there for the next. Toast timing depends on the page's clock, which the tests move by hand with
 * runFor.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { openScenario, type Scenario, settle as settleAfter } from './support/browser';

let scenario: Scenario;
let page: Page;

const settle = () => settleAfter(page);
const toasts = () => page.getByTestId('toast').allTextContents();

beforeAll(async () => {
  scenario = await openScenario('meeting_ui_services', { clock: new Date('2024-05-01T09:00:00+08:00') });
  page = scenario.page;
});

afterAll(async () => {
  // If openScenario throws, scenario is still undefined and the optional call skips the close.
  await scenario?.close();
});

describe('meeting UI services in the browser', () => {
  it('explains the microphone permission first, then asks the system', async () => {
    await page.getByTestId('askMicrophone').click();
    const dialog = page.getByTestId('permissionDialog');
    await dialog.waitFor();
    expect(await dialog.getByText('无法使用麦克风').count()).toBe(1);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '前往设置']);
    await scenario.screenshot('permission_rationale_dialog');
    await expectAccessible(page, 'permission_rationale_dialog');
    await page.getByTestId('permissionGoToSettings').click();
    await settle();
    // The page reports a denied microphone until the system request grants it, so true here means
    // the request ran after the explanation.
    expect(await page.getByTestId('permissionResult').textContent()).toBe('granted: true');
    expect(await dialog.count()).toBe(0);
  });

  it('shows three toasts in turn as the clock moves on', async () => {
    await page.getByTestId('threeToasts').click();
    await page.clock.runFor(50);
    expect(await toasts()).toEqual(['第一条提示']);
    await scenario.screenshot('toast');
    // The clock now stands at 1950 ms and the first toast is still up; 150 ms more, at 2100, the
    // second has replaced it. Steps of 2050 then reach the third toast and the empty queue.
    await page.clock.runFor(1900);
    expect(await toasts()).toEqual(['第一条提示']);
    await page.clock.runFor(150);
    expect(await toasts()).toEqual(['第二条提示']);
    await page.clock.runFor(2050);
    expect(await toasts()).toEqual(['第三条提示']);
    await page.clock.runFor(2050);
    expect(await toasts()).toEqual([]);
  });

  it('the network dialog and the invitation, whose copy toasts and closes it', async () => {
    await page.getByTestId('openNetworkDialog').click();
    expect(await page.getByTestId('commonDialog').getByRole('button').allTextContents()).toEqual([
      '离开会议',
      '重新入会',
    ]);
    await scenario.screenshot('network_dialog');
    await page.getByTestId('dialogAccept').click();
    expect(await page.getByTestId('commonDialog').count()).toBe(0);

    await page.getByTestId('openInvite').click();
    await page.getByTestId('inviteDialog').waitFor();
    await scenario.screenshot('invite_dialog');
    // Reading the clipboard back through page.evaluate needs the read permission, so both grants
    // come before the copy.
    await scenario.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('copyInvitation').click();
    await settle();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('会议号：123-456-789');
    await page.clock.runFor(50);
    expect(await toasts()).toEqual(['已复制会议邀请内容']);
    expect(await page.getByTestId('inviteDialog').count()).toBe(0);
    // Lets the copy toast run out, so it is not still showing in the next test.
    await page.clock.runFor(2100);
  });

  it('groups a typed mobile number 3-4-4', async () => {
    const field = page.getByTestId('mobile');
    await field.click();
    await page.keyboard.type('13812345678');
    expect(await field.inputValue()).toBe('138 1234 5678');
    // Deleting one digit must keep the grouping of the rest: 138 1234 5678 becomes 138 1234 567.
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('138 1234 567');
    await scenario.screenshot('masked_mobile_field');
    await page.getByTestId('clearMobile').click();
    expect(await field.inputValue()).toBe('');
  });
});
