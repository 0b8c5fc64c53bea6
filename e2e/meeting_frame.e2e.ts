/*
 * Checks the frame around a meeting in a browser: the toolbar, the bars that slide away, the
 * network card, the more popup and the banner about remaining time. withMeetingScenario hands over
 * the opened scenario, and its callback puts the page into module variables that the helpers and
 * tests share. Each test first calls joinMeeting, which seeds a meeting in the World and joins it
 * from inside the page. The page clock is paused only after the join, and from then on the tests
 * move time themselves.
 */
import { type MeetingRoomSeed, MeetingType, type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { pausePageClock, type Scenario, settle } from './support/browser';
import {
  MEETING_APP_KEY as APP_KEY,
  MEETING_ME as ME,
  withMeetingScenario,
} from './support/meeting_scenario';

let _servers: RunningServers;
let scenario: Scenario;
let page: Page;

type Api = {
  start(options: unknown): Promise<string>;
  join(options: unknown): Promise<{ code: number; msg: string | null }>;
  setOwnMedia(media: { audioMute: boolean; videoMute: boolean }): boolean;
};

/**
 * The owner decides the role: without fields the meeting belongs to 'boss' and the user is a plain
 * member, with ME.userUuid the user is the host. A room seed sets limits such as remainingSeconds.
 */
async function joinMeeting(fields: { owner?: string; room?: MeetingRoomSeed } = {}): Promise<void> {
  const meeting = World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: fields.owner ?? 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    roomSeed: fields.room ?? {},
  });
  await page.evaluate((num) => {
    // The join promise is dropped on purpose, so evaluate returns at once; the toolbar appearing
    // is what shows that the join went through.
    void (window as unknown as { meetingTest: Api }).meetingTest.join({
      meetingNum: num,
      options: { showMeetingRemainingTip: true, noAudio: false, noVideo: false },
    });
  }, meeting.meetingNum);
  await page.getByTestId('meetingToolbar').waitFor();
  // The cells follow the own microphone and camera, both on here.
  await page.evaluate(() =>
    (window as unknown as { meetingTest: Api }).meetingTest.setOwnMedia({
      audioMute: false,
      videoMute: false,
    }),
  );
  await settle(page);
}

/**
 * Matches every test id that begins with menuTitle, in document order. allTextContents does not
 * wait, so the container must already be filled when this is called.
 */
async function titlesIn(testId: string): Promise<string[]> {
  return page.getByTestId(testId).locator('[data-testid^="menuTitle"]').allTextContents();
}

withMeetingScenario((started, opened) => {
  _servers = started;
  scenario = opened;
  page = opened.page;
});

const pauseClock = () => pausePageClock(page);

/** The browser's safe-area insets, as a notch and a gesture bar would give them. */
async function setSafeArea(insets: { top: number; right: number; bottom: number; left: number }) {
  const cdp = await page.context().newCDPSession(page);
  // The casts only satisfy the type checker; the command sent is still setSafeAreaInsetsOverride.
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets,
    } as never,
  );
  await cdp.detach();
}
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

describe('the meeting frame in the browser', () => {
  it('the host’s toolbar, the elapsed time, the bars sliding out and back, the network card', async () => {
    await joinMeeting({ owner: ME.userUuid });
    expect(await titlesIn('meetingToolbar')).toEqual(['静音', '停止视频', '共享屏幕', '管理参会者', '更多']);
    // Paused before the first reading, so that the five seconds added below are the only time
    // between the two.
    await pauseClock();
    const before = (await page.getByTestId('meetingDuration').textContent()) ?? '';
    await page.clock.fastForward(5_000);
    await settle(page);
    // Comparing seconds instead of text survives a minute change: "00:58" gives 58, and five
    // seconds later "01:03" gives 63.
    const seconds = (text: string) => Number(text.split(':')[0]) * 60 + Number(text.split(':')[1]);
    expect(seconds((await page.getByTestId('meetingDuration').textContent()) ?? '')).toBe(
      seconds(before) + 5,
    );
    await scenario.screenshot('meeting_frame');
    await expectAccessible(page, 'meeting_frame');

    await page.getByTestId('meetingFullScreen').click({ position: { x: 195, y: 420 } });
    // runFor fires the timers and frames along the way, which a slide needs to reach its end;
    // fastForward would jump over them.
    await page.clock.runFor(600);
    await settle(page);
    // The pair is x, then y: the top bar leaves upwards with -1, the bottom bar downwards with 1,
    // and 0,0 is the resting place.
    expect(await page.getByTestId('topBarSlide').getAttribute('data-slide')).toBe('0,-1');
    expect(await page.getByTestId('bottomBarSlide').getAttribute('data-slide')).toBe('0,1');
    await page.getByTestId('meetingFullScreen').click({ position: { x: 195, y: 420 } });
    await page.clock.runFor(600);
    await settle(page);
    expect(await page.getByTestId('topBarSlide').getAttribute('data-slide')).toBe('0,0');
    expect(await page.getByTestId('bottomBarSlide').getAttribute('data-slide')).toBe('0,0');

    await page.getByTestId('minimize').click();
    await page.getByTestId('networkInfoCard').waitFor();
    expect(await page.getByTestId('networkInfoCard').textContent()).toContain('网络连接良好');
    await scenario.screenshot('meeting_network_card');
    const card = page.getByTestId('networkInfoCard');
    expect(await card.boundingBox()).toMatchObject({ x: 8, y: 52 });
    // Inside the safe area: below a notch, clear of a side inset.
    await setSafeArea({ top: 30, right: 0, bottom: 0, left: 10 });
    try {
      // Only x and y are compared. The insets are added to the resting place: 8 + 10 = 18 and 52 +
      // 30 = 82.
      expect(await card.boundingBox()).toMatchObject({ x: 18, y: 82 });
    } finally {
      // Reset even when the expectation fails, so the insets do not leak into later steps.
      await setSafeArea(NO_INSETS);
    }
    await card.click();
    await card.waitFor({ state: 'detached' });
  });

  it('a member’s toolbar and more popup; back with the popup open closes only the popup', async () => {
    await joinMeeting();
    // A member gets 参会者 where the host's toolbar has 管理参会者.
    expect(await titlesIn('meetingToolbar')).toEqual(['静音', '停止视频', '共享屏幕', '参会者', '更多']);
    await pauseClock();
    await page.getByTestId('menuItem50').click();
    await page.clock.runFor(300);
    await settle(page);
    expect(await titlesIn('morePopup')).toEqual(['美颜', '虚拟背景', '邀请', '聊天', '共享白板', '举手']);
    await scenario.screenshot('meeting_more_popup');
    // Its lower right corner: 4 from the right and 58 over the bottom of the safe area.
    const corner = async () => {
      const box = (await page.getByTestId('morePopup').boundingBox())!;
      return [Math.round(box.x + box.width), Math.round(box.y + box.height)];
    };
    expect(await corner()).toEqual([390 - 4, 844 - 58]);
    await setSafeArea({ top: 0, right: 12, bottom: 24, left: 0 });
    try {
      // The insets come off first: 390 - 12 - 4 = 374 and 844 - 24 - 58 = 762, against 386 and 786
      // without them.
      expect(await corner()).toEqual([390 - 12 - 4, 844 - 24 - 58]);
    } finally {
      await setSafeArea(NO_INSETS);
    }
    await expectAccessible(page, 'meeting_more_popup');
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    await settle(page);
    expect(await page.getByTestId('morePopup').count()).toBe(0);
    // The leave text must be absent too: it would mean that the back press went past the popup and
    // reached the meeting.
    expect(await page.getByText('离开会议').count()).toBe(0);
  });

  it('a room with 12 minutes left: the 10-minute banner at +2 min, gone at +3 min', async () => {
    await joinMeeting({ room: { remainingSeconds: 720 } });
    await pauseClock();
    // 720 seconds less these 120 leave 600, which is the ten minutes the banner names.
    await page.clock.fastForward(120_000);
    await settle(page);
    await page.getByText('距离会议关闭仅剩10分钟').waitFor();
    await scenario.screenshot('meeting_end_tip');
    await page.clock.fastForward(60_000);
    await settle(page);
    // count() reads the page once without waiting, so the settle before it is needed for the
    // banner's removal to be drawn.
    expect(await page.getByText('距离会议关闭仅剩10分钟').count()).toBe(0);
  });
});
