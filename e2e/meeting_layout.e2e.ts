/*
 * Checks how the video area arranges itself: a focus page for two members, gallery pages with dots
 * for more, and a view for a remote screen share. joinWith puts the host's bot and the other bots
 * into the room before the page joins, and returns them so that a test can steer them. Pointer
 * input is played as real mouse moves. Results that arrive after an animation or over the network
 * are polled with WAIT instead of being read once.
 */
import { MeetingType, type RoomBot, type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { type Scenario, settle } from './support/browser';
import {
  MEETING_APP_KEY as APP_KEY,
  MEETING_ME as ME,
  withMeetingScenario,
} from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;
const WAIT = { timeout: 10_000 };

/**
 * A function, because servers is assigned only when the scenario callback runs; reading it at load
 * time would find undefined.
 */
const control = () => servers.roomService.control;

/** The user joins a meeting of the host's bot; `others` more bots are in it. */
async function joinWith(others: number, share = false): Promise<{ host: RoomBot; bots: RoomBot[] }> {
  const meeting = World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    roomSeed: {},
  });
  const host = await control().addBot({
    userUuid: 'boss',
    name: 'Boss',
    roomUuid: meeting.roomUuid,
    role: 'host',
    video: true,
  });
  const bots: RoomBot[] = [];
  // The count leaves out the host and the user: 0 gives two members, 1 gives three, 8 gives ten.
  // Awaiting each bot keeps them in the order b1, b2 and so on. The share flag only turns their
  // cameras on; the screen share itself is started by the test.
  for (let i = 1; i <= others; i++)
    bots.push(
      await control().addBot({
        userUuid: `b${i}`,
        name: `Bot ${i}`,
        roomUuid: meeting.roomUuid,
        video: share,
      }),
    );
  await page.evaluate((num) => {
    void (window as unknown as { meetingTest: { join(o: unknown): Promise<unknown> } }).meetingTest.join({
      meetingNum: num,
      options: { noAudio: false, noVideo: true },
    });
  }, meeting.meetingNum);
  // Either view can be the first one, depending on the room. first() is needed because Playwright
  // refuses to wait on a locator that matches two elements.
  await page.getByTestId('focusPage').or(page.getByTestId('remoteScreenShare')).first().waitFor();
  await settle(page);
  return { host, bots };
}

async function swipeLeft(): Promise<void> {
  await page.mouse.move(330, 400);
  await page.mouse.down();
  // Ten small moves from 310 down to 40 make this a drag and not a jump, and the height changes by
  // only 2 pixels, so it reads as horizontal.
  for (let x = 310; x >= 40; x -= 30) await page.mouse.move(x, 402);
  await page.mouse.up();
}

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

describe('the video layout in the browser', () => {
  it('two members: one page, the host big, the local member small; a drag snaps it bottom left', async () => {
    await joinWith(0);
    const focus = page.getByTestId('focusPage');
    await expect.poll(() => focus.getAttribute('data-big'), WAIT).toBe('boss');
    expect(await focus.getAttribute('data-small')).toBe(ME.userUuid);
    expect(await page.getByTestId('dotsIndicator').count()).toBe(0);
    await page.getByTestId('video-boss').waitFor();
    await scenario.screenshot('meeting_focus_page');
    await expectAccessible(page, 'meeting_focus_page');

    const small = page.getByTestId('draggableSmallView');
    const box = (await small.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten steps end 220 left of and 450 below the starting point. The view is let go there and has
    // to cover the rest of the way to its corner itself.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2 - i * 22, box.y + box.height / 2 + i * 45);
    await page.mouse.up();
    // Taken at the release. The polls would accept up to ten seconds each, so the limit of 1500
    // milliseconds below is what catches a slow snap.
    const released = Date.now();
    await expect.poll(() => small.getAttribute('data-alignment'), WAIT).toBe('bottomLeft');
    // Compares the left edge and the bottom edge: 12 from the left and 844 - 20 - 54 = 770 from
    // the top.
    await expect
      .poll(async () => {
        const at = (await small.boundingBox())!;
        return [Math.round(at.x), Math.round(at.y + at.height)];
      }, WAIT)
      .toEqual([12, 844 - 20 - 54]);
    expect(Date.now() - released).toBeLessThan(1500);
    // The drag was not a tap: the bars stayed.
    expect(await page.getByTestId('topBarSlide').getAttribute('data-slide')).toBe('0,0');
  });

  it('three members: the dots show, a swipe to page 1 shows the local tile first', async () => {
    await joinWith(1);
    await page.getByTestId('dotsIndicator').waitFor();
    // Two dots for three members: the focus page and one gallery page. The selected dot has its
    // own test id, so both ids are counted.
    expect(
      await page
        .getByTestId('dotsIndicator')
        .locator('[data-testid="dot"], [data-testid="dotSelected"]')
        .count(),
    ).toBe(2);
    await swipeLeft();
    const gallery = page.getByTestId('galleryPage-1');
    await gallery.waitFor();
    // The page slides in, so its x is polled until it reaches 0. A missing box counts as -1, which
    // keeps the poll going instead of throwing.
    await expect.poll(async () => Math.round((await gallery.boundingBox())?.x ?? -1), WAIT).toBe(0);
    const tiles = gallery.locator('[data-testid^="tile-"]');
    expect(await tiles.first().getAttribute('data-testid')).toBe(`tile-${ME.userUuid}`);
    expect(await tiles.count()).toBe(3);
    await page.getByTestId('dotSelected').waitFor();
    await scenario.screenshot('meeting_gallery_page');
    await expectAccessible(page, 'meeting_gallery_page');
  });

  it('ten members: three pages', async () => {
    // Eight bots, the host and the user make ten members, one gallery page more than three members
    // needed.
    await joinWith(8);
    await page.mouse.move(200, 300);
    await expect
      .poll(
        () =>
          page
            .getByTestId('dotsIndicator')
            .locator('[data-testid="dot"], [data-testid="dotSelected"]')
            .count(),
        WAIT,
      )
      .toBe(3);
  });

  it('a bot’s screen share: its screen, its name and the pinch tip once; a lost line shows the notice', async () => {
    const { bots } = await joinWith(1, true);
    await bots[0]!.shareScreen(true);
    await page.getByTestId('remoteScreenShare').waitFor();
    await page.getByText('Bot 1的共享屏幕').waitFor();
    await page.getByText('双指分开放大画面').waitFor();
    // The shared picture may be drawn as a canvas or as a video element, so either one counts as
    // shown.
    await page
      .locator('[data-testid="screenShareZoom"] canvas, [data-testid="screenShareZoom"] [data-kq-user-video]')
      .first()
      .waitFor();
    await scenario.screenshot('meeting_remote_screen_share');
    await bots[0]!.shareScreen(false);
    await page.getByTestId('focusPage').waitFor();
    await page.getByText('双指分开放大画面').waitFor({ state: 'detached', timeout: 10_000 });
    await bots[0]!.shareScreen(true);
    await page.getByTestId('remoteScreenShare').waitFor();
    await settle(page);
    // The first share showed the pinch tip, the second must not. The settle before this gives a
    // repeated tip the time to appear.
    expect(await page.getByText('双指分开放大画面').count()).toBe(0);

    control().setConnectionLost(ME.userUuid, true);
    await page.getByText('网络已断开，正在尝试重新连接…').waitFor();
    await scenario.screenshot('meeting_reconnecting');
    control().setConnectionLost(ME.userUuid, false);
    await page.getByText('网络已断开，正在尝试重新连接…').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
