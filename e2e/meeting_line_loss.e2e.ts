/*
 * Checks how the meeting page lives through the loss of its room socket. In one test the line
 * returns and the page catches up; in the other the service keeps refusing sockets until the page
 * shows its network-loss dialog. Both seed a meeting, join it next to a bot and then call
 * closeRoomSocket, which leaves the refusal switched on, so each test has to lift it before a new
 * line can come up. The page, the member kept in the World and the list of statuses are compared
 * along the way.
 */
import { type RunningServers, World, type WorldMeeting, type WorldRoomMember } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Scenario, settle } from './support/browser';
import {
  callMeetingTest,
  MEETING_ME as ME,
  MEETING_APP_KEY,
  withMeetingScenario,
} from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

const WAIT = { timeout: 10_000 };
const RECONNECTING = '网络已断开，正在尝试重新连接…';
const control = () => servers.roomService.control;
const statuses = () => callMeetingTest(page, 'statuses') as Promise<string[]>;
const title = (item: string) => page.getByTestId(item).locator('[data-testid^="menuTitle"]').textContent();
const unreadBadge = () => page.getByTestId('menuItem50').getByTestId('unreadBadge');
/**
 * The own member as the service side keeps it, or undefined when the room or the member is not
 * there. Comparing it with the toolbar shows whether a tap got through.
 */
const me = (roomUuid: string): WorldRoomMember | undefined =>
  World.instance.room(roomUuid)?.members.get(ME.userUuid);

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

function seedMeeting(): WorldMeeting {
  return World.instance.addMeeting({
    appKey: MEETING_APP_KEY,
    ownerUserUuid: 'boss',
    meetingId: 7301,
    meetingNum: '323456789',
    subject: '周例会',
  });
}

async function joinWithBot(meeting: WorldMeeting): Promise<void> {
  // The join is not awaited; the leave button shows that the meeting page is up.
  void callMeetingTest(page, 'join', { meetingNum: meeting.meetingNum });
  await page.getByTestId('meetingLeave').waitFor();
  // The bot enters after the page and stays connected through the loss, so it can chat and report
  // events while the page is away.
  await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'p', name: 'Pat' });
  // The page joins with the microphone and camera off.
  await expect.poll(() => title('menuItem0'), WAIT).toBe('解除静音');
  await expect.poll(() => title('menuItem1'), WAIT).toBe('开启视频');
}

/** The page's room socket closes while the service takes no new socket. */
async function closeRoomSocket(): Promise<void> {
  // Refusing has to come before closing, otherwise the page could reconnect at once and the notice
  // might never be seen.
  control().refuseSockets(true);
  expect(await callMeetingTest(page, 'closeRoomSocket')).toBe(true);
  await page.getByText(RECONNECTING).waitFor();
}

describe('a lost room line in the browser', () => {
  it('comes back by itself: the notice, "网络重连成功", taps followed, a chat from the gap once', async () => {
    const meeting = seedMeeting();
    await joinWithBot(meeting);
    await closeRoomSocket();
    await scenario.screenshot('meeting_line_reconnecting');
    // Sent while the page has no line, so the page can learn of it only by catching up after the
    // reconnect.
    await control().bot('p').chat('are you there?');
    // The bot saw nobody leave: a short loss keeps the user's place in the room.
    expect(
      control()
        .bot('p')
        .events.filter((event) => event.event === 'memberLeaveRoom'),
    ).toEqual([]);

    control().refuseSockets(false);
    await page.getByText('网络重连成功').waitFor();
    await page.getByText(RECONNECTING).waitFor({ state: 'detached' });
    await scenario.screenshot('meeting_line_restored');
    // Above 1 means that at least one more socket was opened after the first.
    expect(await callMeetingTest(page, 'roomSocketCount')).toBeGreaterThan(1);

    await page.getByTestId('menuItem0').click();
    await expect.poll(() => title('menuItem0'), WAIT).toBe('静音');
    // The title is polled first and the service's record read afterwards, so both ends have to
    // agree that the tap travelled over the new line.
    expect(me(meeting.roomUuid)?.isAudioOn).toBe(true);
    await page.getByTestId('menuItem1').click();
    await expect.poll(() => title('menuItem1'), WAIT).toBe('停止视频');
    expect(me(meeting.roomUuid)?.isVideoOn).toBe(true);
    await page.getByTestId('menuItem0').click();
    await expect.poll(() => title('menuItem0'), WAIT).toBe('解除静音');
    expect(me(meeting.roomUuid)?.isAudioOn).toBe(false);

    await expect.poll(() => unreadBadge().textContent(), WAIT).toBe('1');
    await page.getByTestId('menuItem50').click();
    await page.getByTestId('morePopup').getByTestId('menuItem21').click();
    await page.getByTestId('meetingChatRoomPage').waitFor();
    // The whole list is compared, so a gap message delivered twice would fail here, as it would in
    // the badge's count of 1.
    await expect.poll(() => page.getByTestId('chatText').allTextContents(), WAIT).toEqual(['are you there?']);
    // These are the same two entries that a plain join gives, so losing and regaining the line
    // added no status.
    expect(await statuses()).toEqual(['[2,-1]', '[3,-1]']);
  });

  it('while the service refuses sockets: the network-loss dialog; after leaving, a new join works', async () => {
    const meeting = seedMeeting();
    await joinWithBot(meeting);
    await closeRoomSocket();
    // The native side gives the session up after half a minute without a line.
    await page.clock.fastForward(30_000);
    await page.getByTestId('commonDialog').getByText('网络异常', { exact: true }).waitFor();
    await settle(page);
    await scenario.screenshot('meeting_line_lost_dialog');
    // The page clears its reconnecting flag for the dialog; the notice must not stay drawn under it.
    expect(await page.getByText(RECONNECTING).count()).toBe(0);

    // Rejoining without a line fails with the network text; the dialog comes again.
    await page.getByTestId('dialogAccept').click();
    await page.getByText('网络连接失败，请检查你的网络连接！').waitFor();
    await page.getByTestId('commonDialog').waitFor();
    await page.getByTestId('dialogCancel').click();
    // Accept and the failed rejoin came first, then Cancel. The two entries after the join's pair
    // belong to this ending, and the order counts.
    await expect.poll(statuses, WAIT).toEqual(['[2,-1]', '[3,-1]', '[5,0]', '[0,-1]']);
    expect(await callMeetingTest(page, 'rootRoutes')).toEqual(['/']);

    control().refuseSockets(false);
    // Moves the page's clock on so that a waiting retry comes due now. The new join has to wait
    // for the line, since joining without one fails as shown above.
    await page.clock.fastForward(5_000);
    await expect.poll(() => callMeetingTest(page, 'roomLineUp'), WAIT).toBe(true);
    // Emptied so that the list of the second join can be compared from its start with the same two
    // entries.
    await callMeetingTest(page, 'clearStatuses');
    void callMeetingTest(page, 'join', { meetingNum: meeting.meetingNum });
    await page.getByTestId('meetingLeave').waitFor();
    await expect.poll(statuses, WAIT).toEqual(['[2,-1]', '[3,-1]']);
    await scenario.screenshot('meeting_line_rejoined');
    // Counts the user's own entries in the room; 0 would mean that the rejoin never reached it.
    expect(
      Array.from(World.instance.room(meeting.roomUuid)!.members.keys()).filter(
        (uuid) => uuid === ME.userUuid,
      ),
    ).toHaveLength(1);
  });
});
