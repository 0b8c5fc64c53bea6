/*
 * Walks the host through a whole live stream: choosing anchors and a layout, starting, reopening
 * the running stream, losing an anchor and stopping. It is one long test because each stage builds
 * on the one before, with the password and the anchors carried along. Two bots with cameras on
 * serve as anchors. After the start and the stop, the page's toasts are checked against the live
 * record that the room service keeps.
 */
import { type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import type { Scenario } from './support/browser';
import {
  callMeetingTest,
  joinMeetingScreen,
  MEETING_APP_KEY,
  withMeetingScenario,
} from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);
const control = () => servers.roomService.control;
/**
 * Toasts share one test id, so the text tells them apart and keeps an older toast from satisfying
 * the wait.
 */
const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text });
const livePage = () => page.getByTestId('meetingLivePage');
/**
 * Finds a member by uuid, so the clicks do not depend on the order of the list.
 */
const member = (uuid: string) => page.locator(`[data-testid="liveMemberItem"][data-uuid="${uuid}"]`);

/** The meeting's live item, in the more popup. */
async function openLiveItem(): Promise<void> {
  await page.getByTestId('menuItem50').click();
  await page.getByTestId('morePopup').getByTestId('menuItem55').click();
  await livePage().waitFor();
}

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

describe('the live streaming page in the browser', () => {
  it('the host sets up a stream with two anchors, starts it, sees an anchor drop out and stops it', async () => {
    const meeting = World.instance.addMeeting({
      appKey: MEETING_APP_KEY,
      ownerUserUuid: 'me',
      subject: '产品发布会',
      liveAddress: 'https://live.example/launch',
    });
    await joinMeetingScreen(page, meeting.meetingNum);
    const roomUuid = meeting.roomUuid;
    // Both cameras start on; switching Bob's off later is what makes him drop out as an anchor.
    await control().addBot({ roomUuid, userUuid: 'a', name: 'Amy', video: true });
    await control().addBot({ roomUuid, userUuid: 'b', name: 'Bob', video: true });

    await openLiveItem();
    // The title field starts out with the meeting's subject and is not edited, so the same text is
    // expected in the stored record.
    expect(await page.getByTestId('inputLiveTitle').inputValue()).toBe('产品发布会');
    expect(await page.getByTestId('copyLiveUrlValue').textContent()).toBe('https://live.example/launch');
    // Start is locked while no layout has been set up; it is clicked only after the selection has
    // been saved.
    expect(await page.getByTestId('liveStartBtn').isDisabled()).toBe(true);
    expect(await page.getByTestId('liveLayoutPreview').innerText()).toBe('请先进行\n直播视图设置');
    await page.getByTestId('livePwdSwitch').click();
    const password = await page.getByTestId('livePwdInput').inputValue();
    // Six digits without a leading zero: 100000 fits, 012345 does not. The value is created by the
    // switch, so it is kept here and compared again after the start and on reopening.
    expect(password).toMatch(/^[1-9]\d{5}$/);

    await page.getByTestId('liveLayoutSetting').click();
    await page.getByTestId('meetingLiveSettingPage').waitFor();
    await member('a').click();
    await member('b').click();
    // The marks follow the order of the clicks, Amy 1 and Bob 2, and the same order returns in the
    // preview tiles and in userUuidList.
    expect(await page.getByTestId('liveMemberMark').allTextContents()).toEqual(['1', '2']);
    expect(await page.getByTestId('liveLayoutGallery').getAttribute('data-current')).toBe('true');
    expect(await page.getByTestId('liveLayoutFocus').getAttribute('data-current')).toBe('false');
    await scenario.screenshot('meeting_live_setting_page');
    await expectAccessible(page, 'meeting_live_setting_page');
    await page.getByTestId('liveLayoutSave').click();
    await page.getByTestId('meetingLiveSettingPage').waitFor({ state: 'detached' });

    await expect.poll(() => page.getByTestId('livePreviewTile').allTextContents()).toEqual(['1', '2']);
    expect(await page.getByTestId('liveLayoutTip').textContent()).toBe('已选择2人');
    await scenario.screenshot('meeting_live_page');
    await expectAccessible(page, 'meeting_live_page');
    await page.getByTestId('liveStartBtn').click();
    await toast('直播开始成功').waitFor();
    await livePage().waitFor({ state: 'detached' });
    // The whole record is compared. extensionConfig is a JSON string, so even the order of its
    // keys counts, and its listUids must repeat the chosen anchors.
    expect(control().live(roomUuid)).toEqual({
      title: '产品发布会',
      liveLayout: 1,
      password,
      userUuidList: ['a', 'b'],
      extensionConfig: '{"liveChatRoomEnable":true,"onlyEmployeesAllow":false,"listUids":["a","b"]}',
      state: 2,
    });

    // Reopened on the running stream, once the meeting page holds what it fetched after the start.
    await expect.poll(() => call('lastLiveState')).toBe(2);
    await openLiveItem();
    expect(await page.getByTestId('liveTitle').textContent()).toBe('产品发布会');
    // On a running stream the title is plain text, so the input field must be gone.
    expect(await page.getByTestId('inputLiveTitle').count()).toBe(0);
    expect(await page.getByTestId('copyLivePasswordValue').textContent()).toBe(password);
    // Nothing differs from the running stream yet, so there is nothing to update; the button opens
    // up once an anchor has changed.
    expect(await page.getByTestId('liveUpdateBtn').isDisabled()).toBe(true);
    await control().bot('b').setVideo(false);
    await expect.poll(() => page.getByTestId('liveLayoutTip').textContent()).toBe('主播发生变更');
    // The computed style gives the colour that is really applied, in rgb form whatever the style
    // sheet uses: #fe3b30 reads as 254, 59, 48.
    expect(await page.getByTestId('liveLayoutTip').evaluate((node) => getComputedStyle(node).color)).toBe(
      'rgb(254, 59, 48)',
    );
    expect(await page.getByTestId('liveUpdateBtn').isDisabled()).toBe(false);
    await page.getByTestId('liveLevel').click();
    await toast('直播过程中，不能修改观看直播权限').waitFor();
    // The click was refused, so the box must still be unchecked after the toast.
    expect(await page.getByTestId('liveLevel').isChecked()).toBe(false);
    await scenario.screenshot('meeting_live_page_started');

    await page.getByTestId('liveStopBtn').click();
    await toast('直播停止成功').waitFor();
    await livePage().waitFor({ state: 'detached' });
    // Stopping keeps the record and moves its state from 2 to 3.
    expect(control().live(roomUuid)?.state).toBe(3);
  });
});
