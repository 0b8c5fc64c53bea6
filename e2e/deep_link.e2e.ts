/*
 * Follows a meeting number from the clipboard or from the launch address until the demo user is in
 * the meeting. Each test adds its own meeting, opens a page, signs in and then waits for the
 * server's record of the member rather than for a sign on the screen. Look-ups are counted in the
 * meeting server's log, which shows when the app asks about a number and that it does not ask too
 * early or too often.
 */
import { type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMember, hideAndShow, setPhoneClipboard, signInDemoToHome } from './support/app_session';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

const CLOCK = new Date('2026-12-01T09:30:00+08:00');

let world: RunningWorld;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
});
afterAll(() => world?.close());

function open(path = ''): Promise<Scenario> {
  // The zone decides how the card prints times: the meeting's start reads 09:30 only in a +08:00
  // zone. The clipboard permissions let the page read and write it without a prompt.
  return openUrl(`${world.url}${path}`, {
    fixedTime: CLOCK,
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

/**
 * Waits until the demo user is in the room's media channel; the meeting page asks for the phone state
 * and Bluetooth, which this phone has not granted, and the user declines each.
 */
async function inMeetingDecliningPermissions(page: Page, roomUuid: string) {
  // The two requests run side by side, so both dialogs may be open: the upper one is declined first.
  const ask = page.getByText('前往设置').last();
  // Membership is checked before the dialogs, so the function returns as soon as the server
  // reports the channel. There are at most 200 rounds, each declining one dialog at most.
  for (let round = 0; round < 200; round++) {
    const member = demoMember(world, roomUuid);
    if (member?.isInRtcChannel) return member;
    if (await ask.isVisible()) await page.getByText('取消').last().click();
    await settle(page);
  }
  throw new Error(`not in the media channel: ${JSON.stringify(demoMember(world, roomUuid))}`);
}

/**
 * Counts over the whole log; each test uses a meeting number of its own, so its count starts at 0.
 */
const lookups = (meetingNum: string) =>
  world.servers.meetingServer.control.requests(
    (entry) => entry.method === 'GET' && entry.path.endsWith(`/info/${meetingNum}`),
  ).length;

describe('meeting links', () => {
  it('offers a meeting number from the clipboard at a resume and joins it with camera and microphone off', async () => {
    // The end lies 7,200,000 ms, or two hours, after the start, which gives the 10:30 on the card.
    const meeting = World.instance.addMeeting({
      ownerUserUuid: 'someone',
      meetingNum: '123456789',
      subject: '产品评审会',
      startTime: CLOCK.getTime(),
      endTime: CLOCK.getTime() + 7_200_000,
    });
    const scenario = await open();
    const { page } = scenario;
    try {
      await page.getByTestId('placeholder_entrance').waitFor();
      await signInDemoToHome(page);
      // The number stands inside other text and has hyphens, yet the look-up goes out for the bare
      // digits 123456789. Filling the clipboard sends nothing; the resume does.
      await setPhoneClipboard(page, '会议号 123-456-789');
      expect(lookups('123456789')).toBe(0);
      await hideAndShow(page);
      await page.getByTestId('meetingInfoCard').waitFor();
      expect(lookups('123456789')).toBe(1);
      expect(await page.getByTestId('meetingInfoSubject').textContent()).toBe('产品评审会');
      expect(await page.getByTestId('meetingInfoNum').textContent()).toBe('123-456-789');
      // textContent joins the time and the date without a gap.
      expect(await page.getByTestId('meetingInfoStart').textContent()).toBe('09:302026年12月01日');
      expect(await page.getByTestId('meetingInfoEnd').textContent()).toBe('10:302026年12月01日');
      await scenario.screenshot('deep_link_card');

      await page.getByTestId('meetingInfoJoin').click();
      expect(await inMeetingDecliningPermissions(page, meeting.roomUuid)).toMatchObject({
        isAudioOn: false,
        isVideoOn: false,
      });
      expect(await page.getByTestId('meetingInfoCard').count()).toBe(0);
      await scenario.screenshot('deep_link_joined');

      await hideAndShow(page);
      // A card that stays away cannot be waited for, so a few rounds give it the chance to appear
      // first.
      for (let i = 0; i < 5; i++) await settle(page);
      expect(await page.getByTestId('meetingInfoCard').count()).toBe(0);
      // The join's own look-up; the resume asked for nothing.
      expect(lookups('123456789')).toBe(2);
    } finally {
      await scenario.close();
    }
  });

  it('keeps a launch link out of the address bar, waits on the entrance and joins once home is reached', async () => {
    const meeting = World.instance.addMeeting({
      ownerUserUuid: 'someone',
      meetingNum: '555000111',
      subject: '周会',
    });
    const scenario = await open('?meetingid=555000111');
    const { page } = scenario;
    try {
      await page.getByTestId('placeholder_entrance').waitFor();
      // The query is gone from the address, while the phone object below still holds the full
      // link.
      expect(new URL(page.url()).search).toBe('');
      const host = await page.evaluate(() => {
        const phone = (
          window as unknown as { __kqPhone: { appHost: { launchLink: string; initialLinkCalls: number } } }
        ).__kqPhone;
        return [
          phone.appHost.launchLink,
          document.querySelector('meta[name="referrer"]')?.getAttribute('content'),
        ];
      });
      expect(host).toEqual([`${world.url}?meetingid=555000111`, 'no-referrer']);
      // Polled because the app may ask for the link only after the entrance is showing.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { __kqPhone: { appHost: { initialLinkCalls: number } } }).__kqPhone
                .appHost.initialLinkCalls,
          ),
        )
        .toBe(1);
      expect(lookups('555000111')).toBe(0);

      await signInDemoToHome(page);
      expect(await inMeetingDecliningPermissions(page, meeting.roomUuid)).toMatchObject({
        isAudioOn: false,
        isVideoOn: false,
      });
      // One look-up here against two in the test above, where the card needed one before the join.
      expect(lookups('555000111')).toBe(1);
    } finally {
      await scenario.close();
    }
  });
});
