/*
 * Checks how the user's own microphone and camera react to the host, the network, a phone call and
 * a hidden page, and how the closing banner reacts to a renewed room. joinWithHost brings in the
 * host's bot and then the user, and returns only after one microphone unmute was counted, which is
 * the base for later counts. The api helper reaches the page's test object, while control changes
 * the room service from outside. Outcomes are read from the page, from the count of native calls
 * and from the member that the service keeps.
 */
import {
  type MeetingRoomSeed,
  MeetingType,
  type RoomBot,
  type RunningServers,
  World,
} from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pausePageClock, type Scenario, settle } from './support/browser';
import { MEETING_APP_KEY, MEETING_ME, withMeetingScenario } from './support/meeting_scenario';

const APP_KEY = MEETING_APP_KEY;
const ME = MEETING_ME;
const UNMUTE_AUDIO = 'RoomRtcControllerApi.unmuteMyAudio';
/** Phone states are handled a second after they come, one after another. */
const WAIT = { timeout: 10_000 };

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

/**
 * The part of the page's test object used here. The api helper takes its argument and result types
 * from this, so a method has to be listed before it can be called.
 */
type Api = {
  join(options: unknown): Promise<{ code: number; msg: string | null }>;
  setPhoneCall(inCall: boolean): void;
  nativeCalls(operation: string): unknown[];
  setPageHidden(hidden: boolean): void;
};

function api<K extends keyof Api>(
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  // evaluate passes a single argument, so name and args travel as one array and must be
  // serialisable. For example, api('setPhoneCall', true) sends ['setPhoneCall', [true]] and calls
  // setPhoneCall(true) in the page.
  return page.evaluate(
    ([method, values]) =>
      (
        (window as unknown as { meetingTest: Api }).meetingTest[method as keyof Api] as (
          ...a: unknown[]
        ) => unknown
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

const control = () => servers.roomService.control;
/**
 * A running total, so a check needs a known starting count or the difference between two readings.
 */
const nativeCallCount = async (operation: string) => (await api('nativeCalls', operation)).length;
/**
 * Control messages travel as JSON text: type 1 gives {"category":"meeting_control","type":1}.
 */
const control99 = (type: number) => JSON.stringify({ category: 'meeting_control', type });

/** The own member as the room service keeps it. */
function myMember(roomUuid: string): { properties: Record<string, string>; isVideoOn?: boolean } | undefined {
  const room = control()
    .rooms()
    .find((candidate) => candidate['roomUuid'] === roomUuid);
  // Yields undefined when the room or the member is not found, so a poll can go on asking instead
  // of failing on the first read.
  return (room?.['members'] as { uuid: string; properties: Record<string, string> }[] | undefined)?.find(
    (member) => member.uuid === ME.userUuid,
  );
}

/** A meeting with the host's bot in it, joined by the user with microphone and camera on. */
async function joinWithHost(room: MeetingRoomSeed = {}): Promise<{ roomUuid: string; host: RoomBot }> {
  const meeting = World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    roomSeed: room,
  });
  const host = await control().addBot({ userUuid: 'boss', roomUuid: meeting.roomUuid, role: 'host' });
  await page.evaluate((num) => {
    void (window as unknown as { meetingTest: Api }).meetingTest.join({
      meetingNum: num,
      options: { showMeetingRemainingTip: true, noAudio: false, noVideo: false },
    });
  }, meeting.meetingNum);
  await page.getByTestId('meetingToolbar').waitFor();
  // Wait for the unmute that belongs to joining; without this, a late one could be mistaken for a
  // result of the test.
  await expect.poll(() => nativeCallCount(UNMUTE_AUDIO), WAIT).toBe(1);
  await settle(page);
  return { roomUuid: meeting.roomUuid, host };
}

const micTitle = () => page.getByTestId('menuItem0').locator('[data-testid^="menuTitle"]').textContent();

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

describe('own media and the host in the browser', () => {
  it('mute-all: the notice, the red microphone, the offer to raise the hand, the host unmuting', async () => {
    const { roomUuid, host } = await joinWithHost();
    await expect.poll(micTitle, WAIT).toBe('静音');
    // With this value a member cannot simply switch the microphone back on: the tap below brings
    // up the offer to raise the hand.
    await host.setRoomProperty('audioOff', `offNotAllowSelfOn_${Date.now()}`);
    await page.getByText('主持人设置了全体静音').waitFor();
    await page.getByTestId('menuItem0').getByTestId('micOff').waitFor();
    expect(await micTitle()).toBe('解除静音');

    await page.getByTestId('menuItem0').click();
    await page.getByText('主持人已将全体静音，您可以举手申请发言').waitFor();
    // Exact matters: the dialog's message also contains 全体静音, so a loose match would find more
    // than the title.
    expect(await page.getByTestId('commonDialog').getByText('全体静音', { exact: true }).count()).toBe(1);
    await scenario.screenshot('meeting_mute_all_dialog');
    await page.getByTestId('dialogAccept').click();
    await expect.poll(() => myMember(roomUuid)?.properties['handsUp'], WAIT).toBe('1');
    await page.getByText('举手中').waitFor();
    await scenario.screenshot('meeting_hand_raised');

    // Anybody may send the control message; only the host's is believed.
    const plain = await control().addBot({ userUuid: 'v', roomUuid });
    await plain.sendMessage(ME.userUuid, control99(1));
    await settle(page);
    // Still the one unmute from joining. The settle before it gives a wrongly obeyed message the
    // time to show.
    expect(await nativeCallCount(UNMUTE_AUDIO)).toBe(1);

    await host.sendMessage(ME.userUuid, control99(1));
    await page.getByText('主持人已将您解除静音，你可以自由发言').waitFor();
    await expect.poll(micTitle, WAIT).toBe('静音');
    // One from joining and one from the host's message.
    expect(await nativeCallCount(UNMUTE_AUDIO)).toBe(2);
  });

  it('network notices: three poor reports, then a lost and restored connection', async () => {
    await joinWithHost();
    control().setNetwork(ME.userUuid, { up: 4 });
    // Three steps of 2000 on the service's clock bring the three poor reports that the notice
    // needs.
    for (let i = 0; i < 3; i++) control().advance(2000);
    await page.getByText('网络异常，请检查您的网络').waitFor();
    control().setNetwork(ME.userUuid, { up: 2 });
    control().setConnectionLost(ME.userUuid, true);
    // Lets the page take in the loss before the line returns; otherwise there might be nothing to
    // reconnect from.
    await settle(page);
    control().setConnectionLost(ME.userUuid, false);
    await page.getByText('网络重连成功').waitFor();
  });

  it('a phone call pauses capture and tells the room; hiding the page turns the camera off and back on', async () => {
    const { roomUuid } = await joinWithHost();
    await api('setPhoneCall', true);
    await expect.poll(() => nativeCallCount('RoomRtcControllerApi.pauseLocalVideoCapture'), WAIT).toBe(1);
    await expect.poll(() => myMember(roomUuid)?.properties['phoneState'], WAIT).toBe('1');
    await api('setPhoneCall', false);
    // The end of the call removes the property; it is not set to another value.
    await expect.poll(() => myMember(roomUuid)?.properties['phoneState'], WAIT).toBeUndefined();

    // Joining with the camera on and the end of the call may both have unmuted it, so only the
    // increase is checked.
    const unmutes = await nativeCallCount('RoomRtcControllerApi.unmuteMyVideo');
    await api('setPageHidden', true);
    // Exactly 1 also shows that the phone call paused the capture without muting the camera.
    await expect.poll(() => nativeCallCount('RoomRtcControllerApi.muteMyVideo'), WAIT).toBe(1);
    await api('setPageHidden', false);
    await expect.poll(() => nativeCallCount('RoomRtcControllerApi.unmuteMyVideo'), WAIT).toBe(unmutes + 1);
  });

  it('a room with 6 minutes left: the 5-minute banner at +1 min goes when the room is renewed', async () => {
    const { roomUuid } = await joinWithHost({ remainingSeconds: 360 });
    await pausePageClock(page);
    // 360 seconds less these 60 leave 300, the five minutes that the banner names.
    await page.clock.fastForward(60_000);
    await settle(page);
    await page.getByText('距离会议关闭仅剩5分钟').waitFor();
    control().renewRemainingSeconds(roomUuid, 1800);
    // The page clock is paused, so timers set by the renewal fire only when time is run. The news
    // itself arrives over the network in real time, hence the poll below.
    await page.clock.runFor(100);
    await settle(page);
    await expect.poll(() => page.getByText('距离会议关闭仅剩5分钟').count(), WAIT).toBe(0);
  });
});
