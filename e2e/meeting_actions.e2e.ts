/*
 * Browser tests of what a member can do from inside a running meeting: share the screen and its
 * sound, try the whiteboard, invite, use quick chat, and open the participants and chat pages.
 * Each test starts with joinMeeting, which seeds a meeting and joins it in the page, then works
 * the interface through test ids. Bots added through the room service's control play the other
 * people, and the same control lets a test compare the screen with the server's own state. The
 * variables at the top are filled by the callback given to withMeetingScenario, so the helpers
 * work only once it has run.
 */
import { type RunningServers, World, type WorldMeeting } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from './support/browser';
import { MEETING_APP_KEY, withMeetingScenario } from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

const APP_TIPS =
  '您屏幕上包括通知在内的所有内容，均将被录制。请警惕仿冒客服、校园贷和公检法的诈骗，不要在“共享屏幕”时进行财务转账操作。';
/**
 * Sent like any chat text, but its effect depends on the sender's role: from Pat it adds no line
 * and removes none, from the host it empties the preview lines.
 */
const RECALL = '*#gvqgkkWsiIxjwfwf#';
const control = () => servers.roomService.control;
const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Looks the room up again on each call, so a test reads the current state. The `!` checks nothing
 * at run time: with no matching room, reading a property of the result throws.
 */
const room = (meeting: WorldMeeting) =>
  control()
    .rooms()
    .find((candidate) => candidate['roomUuid'] === meeting.roomUuid)!;
const previewLines = () => page.getByTestId('quickChatPreviewLine').allTextContents();

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

type Api = Record<string, (...args: unknown[]) => unknown>;

/** A meeting of "boss" that the signed-in member joins with the application's screen-share warning. */
async function joinMeeting(): Promise<WorldMeeting> {
  const meeting = World.instance.addMeeting({
    appKey: MEETING_APP_KEY,
    ownerUserUuid: 'boss',
    meetingId: 7001,
    meetingNum: '123456789',
    subject: '周例会',
  });
  // Started without waiting; the leave button below is the sign that the join is through. The
  // number and the tips go in as an argument because the function runs in the page, where this
  // module's variables don't exist.
  void page.evaluate(
    ([num, tips]) => {
      void (window as unknown as { meetingTest: Api }).meetingTest.join!({
        meetingNum: num,
        options: { extras: { shareScreenTips: tips } },
      });
    },
    [meeting.meetingNum, APP_TIPS] as const,
  );
  await page.getByTestId('meetingLeave').waitFor();
  return meeting;
}

/** Opens the more popup and clicks one of its items. */
async function moreItem(id: number): Promise<void> {
  await page.getByTestId('menuItem50').click();
  await page.getByTestId('morePopup').getByTestId(`menuItem${id}`).click();
  // The next step must not meet a popup that is still open.
  await page.getByTestId('morePopup').waitFor({ state: 'detached' });
}

/**
 * Gives the slide as "x,y": "0,-1" is slid out, "0,0" is in place.
 */
const barsSlide = () => page.getByTestId('topBarSlide').getAttribute('data-slide');

/** Brings the bars back after a share slid them out. */
async function barsBack(): Promise<void> {
  // The share's slide-out takes 500 ms.
  await expect.poll(barsSlide).toBe('0,-1');
  await page.getByTestId('meetingFullScreen').click({ position: { x: 195, y: 420 } });
  // This poll means something only because the first one saw "0,-1"; on bars that had not yet
  // begun to slide out, it would pass at once.
  await expect.poll(barsSlide).toBe('0,0');
}

describe('the meeting actions in the browser', () => {
  it("shares the screen with the application's warning and then the device's sound", async () => {
    const meeting = await joinMeeting();
    await page.getByTestId('menuItem2').click();
    const dialog = page.getByTestId('shareScreenDialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(APP_TIPS);
    await scenario.screenshot('meeting_share_screen_dialog');
    await page.getByTestId('dialogYes').click();
    await page.getByTestId('selfScreenShare').waitFor();
    expect(room(meeting)['screenSharer']).toBe('me');

    const audio = page.getByTestId('audioShareButton');
    expect(await audio.textContent()).toContain('开启音频共享');
    await audio.click();
    // The label names what the next tap does, so it turns from "开启" to "关闭" once sharing is on.
    await expect.poll(() => audio.textContent()).toContain('关闭音频共享');
    expect(control().isLoopbackRecording(meeting.roomUuid, 'me')).toBe(true);
    await scenario.screenshot('meeting_own_screen_share');
  });

  it("the whiteboard item during a bot's screen share only toasts", async () => {
    const meeting = await joinMeeting();
    await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'b', name: 'Bob' });
    await control().bot('b').shareScreen(true);
    await page.getByTestId('remoteScreenShare').waitFor();
    await barsBack();
    await moreItem(22);
    await toast('屏幕共享时暂不支持白板共享').waitFor();
    // Read after the toast, when the tap has been handled, so null shows that no whiteboard share
    // came of it.
    expect(room(meeting)['whiteboardSharer']).toBeNull();
  });

  it('invites with the copied text, chats from the pill and follows recalls by role', async () => {
    // Needed for reading the clipboard back further down.
    await scenario.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const meeting = await joinMeeting();
    const roomUuid = meeting.roomUuid;
    // The host role is what makes the later recall by "boss" work; Pat gets no role and serves as
    // the counterexample.
    await control().addBot({ roomUuid, userUuid: 'boss', name: 'Boss', role: 'host' });
    await control().addBot({ roomUuid, userUuid: 'p', name: 'Pat' });

    await moreItem(20);
    // The number is grouped in threes, 123456789 as 123-456-789, while the link carries the
    // meeting id 7001 instead.
    const invitation =
      '邀请您参加会议\n\n会议主题：周例会\n\n会议号：123-456-789\n\n' +
      '入会链接：https://invite.invalid/?meetingid=7001\n';
    expect(await page.getByTestId('inviteContent').textContent()).toBe(invitation);
    await page.getByTestId('copyInvitation').click();
    await toast('已复制会议邀请内容').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invitation);

    await page.getByTestId('quickChatSaySomething').click();
    // The space at the end is deliberate: both the preview line and the server's message must come
    // out as "hello" without it.
    await page.getByTestId('quickChatInput').fill('hello ');
    await scenario.screenshot('meeting_quick_chat_input');
    await page.getByTestId('quickChatSend').click();
    await page.getByTestId('quickChatInputBar').waitFor({ state: 'detached' });
    await expect.poll(previewLines).toEqual(['Ann：hello']);
    expect((room(meeting)['chat'] as { text: string }[]).map((message) => message.text)).toEqual(['hello']);
    // The position poll below counts a missing box as 390, which is not under 180, so it goes on
    // until the bullet has really moved left.
    const bullet = page.getByTestId('barrageBullet').filter({ hasText: 'hello' });
    await bullet.waitFor();
    // It flies in from the right edge, over the video.
    await expect
      .poll(async () => (await bullet.boundingBox())?.x ?? 390, { timeout: 8000 })
      .toBeLessThan(180);
    await scenario.screenshot('meeting_quick_chat');

    await control().bot('p').chat(RECALL);
    // A recall without effect leaves nothing to wait for, so this later message from the same bot
    // marks the point where it has been handled.
    await control().bot('p').chat('still here');
    await expect.poll(previewLines).toEqual(['Ann：hello', 'Pat：still here']);
    await control().bot('boss').chat(RECALL);
    await expect.poll(previewLines).toEqual([]);

    await page.getByTestId('quickChatEmoji').click();
    await page.getByTestId('emojiPanel').waitFor();
    await scenario.screenshot('meeting_quick_chat_emoji');
    await page.getByTestId('emojiPanelItem').first().click();
    await page.getByTestId('emojiPanel').waitFor({ state: 'detached' });
    // The emoji stands alone because the host's recall had emptied the lines before.
    await expect.poll(previewLines).toEqual(['Ann：🌹']);
  });

  it('opens the participants and the chat placeholder; system back returns to the meeting', async () => {
    await joinMeeting();
    await page.getByTestId('menuItem3').click();
    await page.getByTestId('meetMemberPage').waitFor();
    // Escape plays the system back here.
    await page.keyboard.press('Escape');
    await page.getByTestId('meetMemberPage').waitFor({ state: 'detached' });

    await moreItem(21);
    const chat = page.getByTestId('meetingChatRoomPage');
    await chat.waitFor();
    expect(await chat.textContent()).toContain('聊天');
    await scenario.screenshot('meeting_chat_placeholder');
    await page.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached' });
    await page.getByTestId('meetingToolbar').waitFor();
  });
});
