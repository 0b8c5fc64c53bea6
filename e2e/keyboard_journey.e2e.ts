import { DEMO_MEETINGS, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { demoMember, openHomeSignedIn, untilPage } from './support/app_session';
import { startAppWorld } from './support/app_world';
import type { Scenario } from './support/browser';

let world: RunningWorld;
let scenario: Scenario;
let page: Page;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  scenario = await openHomeSignedIn(world, {});
  page = scenario.page;
});

afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

/** The test id of the element that has the focus, or "body" when nothing has. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? `${active.tagName.toLowerCase()}:${active.textContent}`;
  });
}

/** Presses Tab (or Shift+Tab) until the control `testId` has the focus; answers the stops passed. */
async function tabTo(testId: string, { back = false, most = 40 } = {}): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    const now = await focused();
    if (now === testId) return seen;
    seen.push(now);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${testId}: ${seen.join(' → ')}`);
}

/** The focused control shows that it has the focus: the browser's focus-visible state and a ring. */
async function expectFocusShown(step: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return null;
    const style = getComputedStyle(active);
    return {
      visible: active.matches(':focus-visible'),
      outline: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      onScreen: (() => {
        const box = active.getBoundingClientRect();
        return (
          box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
        );
      })(),
    };
  });
  expect(ring, step).toEqual({ visible: true, outline: true, onScreen: true });
  await scenario.screenshot(`keyboard_${step}`);
}

/** Declines, from the keyboard, the phone and Bluetooth permission questions this phone asks. */
async function declinePermissionsByKeyboard(roomUuid: string): Promise<void> {
  const dialog = page.getByTestId('permissionDialog');
  let checked = false;
  await untilPage(
    page,
    async () => {
      if ((await dialog.count()) > 0 && (await dialog.last().isVisible())) {
        if (!checked) {
          await expectAccessible(page, 'permission_dialog_in_meeting');
          checked = true;
        }
        // The question takes the focus; its first action is "取消".
        expect(await focused()).toBe('permissionCancel');
        await page.keyboard.press('Enter');
        return false;
      }
      return (
        demoMember(world, roomUuid)?.isInRtcChannel === true &&
        (await dialog.count()) === 0 &&
        (await page.getByTestId('meetingLeave').count()) > 0
      );
    },
    'the meeting without open questions',
  );
}

describe('the meeting by keyboard alone', () => {
  it('joins 100200300 from home, turns the microphone on and off, sees the participants and chats, then leaves', async () => {
    const { meetingNum } = DEMO_MEETINGS.withBots;
    const roomUuid = World.instance.meetingByNum(meetingNum)!.roomUuid;

    // Home: Tab to "加入会议"; the join screen takes the focus and gives it back when it closes.
    await tabTo('joinMeeting');
    await expectFocusShown('home_join');
    await page.keyboard.press('Enter');
    await page.getByTestId('meetingIdInput').waitFor();
    await tabTo('meetingIdInput');
    await expectFocusShown('join_number');
    await page.keyboard.type(meetingNum);
    await tabTo('joinMeetingBtn');
    await expectFocusShown('join_button');
    await page.keyboard.press('Enter');

    // The meeting: the top bar comes first, then the centre, then the toolbar.
    await declinePermissionsByKeyboard(roomUuid);
    await expect.poll(() => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    // The focus starts on the title; the top bar's controls, 结束 last, come before the centre.
    await expect.poll(focused).toBe('meetingInfo');
    const stops = await tabTo('menuItem0');
    expect(stops.slice(0, 4)).toEqual(['meetingInfo', 'switchLoudspeaker', 'minimize', 'meetingLeave']);
    expect(stops).toContain('smallView');
    expect(stops).not.toContain('floatingMicrophone');
    await expectFocusShown('microphone');
    expect(await page.getByTestId('floatingMicrophone').evaluate((b) => b.closest('[inert]') !== null)).toBe(
      true,
    );
    const audio = () => demoMember(world, roomUuid)?.isAudioOn;
    const before = audio();
    await page.keyboard.press('Space');
    // This phone has not let the app use the microphone yet: the question comes first.
    await page.getByTestId('permissionDialog').waitFor();
    await expect.poll(focused).toBe('permissionCancel');
    await expectFocusShown('microphone_permission');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('permissionGoToSettings');
    await page.keyboard.press('Enter');
    await expect.poll(audio).toBe(!before);
    // The service has it before the page hears of it: the next press waits for the toolbar to show it.
    const micOffShown = () => page.getByTestId('menuIcon0').getByTestId('micOff').count();
    await expect.poll(micOffShown).toBe(before ? 1 : 0);
    await expect.poll(focused).toBe('menuItem0');
    await page.keyboard.press('Space');
    await expect.poll(audio).toBe(before);
    // The page never scrolled under the focus: the title and the end button are still in view.
    expect(await page.getByTestId('meetingTopBar').boundingBox()).toMatchObject({ y: 0 });

    // Participants: the page takes the focus; Escape closes it and the focus goes back.
    const participants = (await page.getByTestId('menuItem3').count()) > 0 ? 'menuItem3' : 'menuItem4';
    await tabTo(participants);
    await page.keyboard.press('Enter');
    await page.getByTestId('meetMemberPage').waitFor();
    await expect.poll(focused).toBe('memberClose');
    await expectFocusShown('participants');
    await tabTo('memberItem');
    await expectFocusShown('participant_row');
    await page.keyboard.press('Escape');
    await page.getByTestId('meetMemberPage').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe(participants);

    // Chat, from the more menu: the arrows reach it, the page takes the focus, Enter sends.
    await tabTo('menuItem50');
    await page.keyboard.press('Enter');
    await page.getByTestId('morePopup').waitFor();
    await expect.poll(focused).not.toBe('menuItem50');
    await expectAccessible(page, 'more_menu_open');
    for (let i = 0; i < 10 && (await focused()) !== 'menuItem21'; i++)
      await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('menuItem21');
    await expectFocusShown('more_menu_chat');
    await page.keyboard.press('Enter');
    await page.getByTestId('meetingChatRoomPage').waitFor();
    await expect.poll(focused).toBe('chatRoomClose');
    await tabTo('inputMessageKey');
    await expectFocusShown('chat_input');
    await page.keyboard.type('键盘发来的一句话');
    await page.keyboard.press('Enter');
    await page.getByTestId('chatText').filter({ hasText: '键盘发来的一句话' }).waitFor();
    await expectAccessible(page, 'chat_after_send');
    await page.keyboard.press('Escape');
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('menuItem50');

    // Leave: back up to the top bar's button, then the sheet's "离开会议".
    await tabTo('meetingLeave', { back: true });
    await expectFocusShown('leave_button');
    await page.keyboard.press('Enter');
    await page.getByTestId('leaveMeetingSheet').waitFor();
    await expect.poll(focused).toBe('leaveMeeting');
    await expectFocusShown('leave_sheet');
    await page.keyboard.press('Enter');
    await page.getByTestId('meetingLeave').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('joinMeeting');
  });

  it('a tap moves the focus along too, without a ring: pointer users see the screens as before', async () => {
    const ringed = () => page.evaluate(() => document.activeElement?.matches(':focus-visible'));
    await page.getByTestId('homeSetting').click();
    await page.getByTestId('homeSettingPage').waitFor();
    await expect.poll(focused).toBe('back');
    expect(await ringed()).toBe(false);
    await page.getByTestId('back').last().click();
    await page.getByTestId('homeSettingPage').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('homeSetting');
    expect(await ringed()).toBe(false);
  });
});
