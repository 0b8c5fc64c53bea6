/*
 * Checks three views opened over a running meeting: the information sheet, the invitation dialog
 * and the SIP invitation page. The servers start once and are shared, while each test gets a fresh
 * scenario and page after the servers are reset and the app and account are seeded again. The page
 * must answer 'ready' to start before a test may join. Results are read from the page, from the
 * clipboard and from the requests that the meeting server recorded.
 */
import { type RunningServers, resetWorld, World, type WorldMeeting } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openScenario, type Scenario } from './support/browser';
import { callMeetingTest, joinMeetingScreen, startPageServers } from './support/meeting_scenario';

const APP_KEY = 'K';
const ME = { userUuid: 'me', token: 'token-me' };
const INVITATION_PAGE = 'https://meeting.example.test/invite';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

/**
 * Reads page when called, not when defined, so each test reaches the page that beforeEach opened
 * for it.
 */
const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);
const joined = (meeting: WorldMeeting) => joinMeetingScreen(page, meeting.meetingNum);

/**
 * Runs inside the page and depends on the clipboard permissions granted in beforeEach.
 */
const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
const toast = () => page.getByTestId('toast');

beforeAll(async () => {
  resetWorld();
  servers = await startPageServers();
});

afterAll(async () => {
  // If starting failed, servers is still undefined; the optional call keeps this hook from adding
  // an error of its own.
  await servers?.close();
});

beforeEach(async () => {
  // The servers outlive a single test, so both are reset here. The SIP test depends on it: it
  // expects exactly one recorded invite.
  servers.roomService.control.reset();
  servers.meetingServer.control.reset();
  World.instance.addApp(APP_KEY);
  World.instance.addAccount({ appKey: APP_KEY, userUuid: ME.userUuid, userToken: ME.token, nickname: 'Ann' });
  scenario = await openScenario('meeting', { clock: new Date('2024-05-01T09:00:00+08:00') });
  page = scenario.page;
  // The scenario opens at a fixed time; resuming lets the page's timers run on from there, so
  // waits for toasts and closing views can finish.
  await page.clock.resume();
  await scenario.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // ME is spread into the options and supplies userUuid and token, which match the account seeded
  // above.
  const started = await call('start', {
    socketUrl: servers.roomService.socketUrl,
    meetingServerUrl: servers.meetingServer.url,
    appKey: APP_KEY,
    invitationPageAddress: INVITATION_PAGE,
    ...ME,
  });
  expect(started).toBe('ready');
});

afterEach(async () => {
  await scenario?.close();
});

describe('meeting information, invitation and SIP invitation in the browser', () => {
  it('the information sheet shows the meeting and copies its number without dashes', async () => {
    const meeting = World.instance.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: ME.userUuid,
      meetingNum: '123456789',
      subject: '周例会',
      password: '246810',
      sipCid: '60012345',
    });
    await joined(meeting);
    await call('openMeetingInfo');
    const sheet = page.getByTestId('meetingInfoPage');
    await sheet.waitFor();
    expect(await page.getByTestId('meetingInfoTitle').textContent()).toBe('周例会');
    await sheet.getByText('会议正在加密保护中').waitFor();
    expect(await page.getByTestId('meetingInfoNum').innerText()).toContain('会议号：');
    // The number is grouped in threes for display only: the seed '123456789' is shown as
    // 123-456-789, while the copy below has to yield the bare digits.
    expect(await page.getByTestId('meetingInfoNum').innerText()).toContain('123-456-789');
    expect(await page.getByTestId('meetingInfoPassword').innerText()).toContain('246810');
    expect(await page.getByTestId('meetingInfoHost').innerText()).toContain('Ann');
    expect(await page.getByTestId('meetingInfoSip').innerText()).toContain('SIP电话');
    // The link is built from the page address given to start and carries the meetingId, not the
    // meeting number shown above.
    expect(await page.getByTestId('meetingInfoUrl').innerText()).toContain(
      `${INVITATION_PAGE}/?meetingid=${meeting.meetingId}`,
    );
    // The sheet sits on the bottom edge, as tall as its rows.
    const box = (await sheet.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which allows for fractional layout
    // sizes.
    expect(box.y + box.height).toBeCloseTo(844, 0);
    expect(box.height).toBeLessThan(400);
    await scenario.screenshot('meeting_info_sheet');

    // The copy button is looked up within the number's row, so a copy button in another row cannot
    // be hit instead.
    await page.getByTestId('meetingInfoNum').getByTestId('copy').click();
    await toast().filter({ hasText: '复制成功' }).waitFor();
    expect(await clipboardText()).toBe('123456789');

    // A tap outside closes it; the meeting stays.
    await page.mouse.click(195, 100);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('meetingLeave').waitFor();
  });

  it('the invitation dialog copies its text, toasts and closes', async () => {
    const meeting = World.instance.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: 'boss',
      meetingNum: '123456789',
    });
    await joined(meeting);
    // The text goes in ready-made and must reach the clipboard unchanged, blank lines and final
    // line break included.
    const text = `邀请您参加会议\n\n会议主题：会议\n\n会议号：123-456-789\n`;
    await call('openInvite', text);
    const dialog = page.getByTestId('inviteDialog');
    await dialog.getByText('会议邀请').waitFor();
    const card = (await dialog.boundingBox())!;
    expect(card.width).toBe(270);
    await scenario.screenshot('meeting_invite_dialog');
    await page.getByTestId('copyInvitation').click();
    // Waiting for the toast comes first, because the clipboard and the closed dialog are then each
    // read once, without a retry.
    await toast().filter({ hasText: '已复制会议邀请内容' }).waitFor();
    expect(await clipboardText()).toBe(text);
    expect(await dialog.count()).toBe(0);
  });

  it('the SIP page invites a trimmed number and lists it after the reload', async () => {
    const meeting = World.instance.addMeeting({ appKey: APP_KEY, ownerUserUuid: ME.userUuid });
    await joined(meeting);
    await call('openSipInvite');
    await page.getByText('添加与会者').waitFor();
    expect(await page.getByTestId('sipInviteList').count()).toBe(0);
    // The number field has the focus from the start.
    await page.keyboard.type(' 1001 ');
    // Both fields get a space on either side; the request body checked below must hold '1001' and
    // 'sip.host' without them.
    await page.getByTestId('sipHost').fill(' sip.host ');
    expect(await page.getByTestId('sipAdd').isEnabled()).toBe(true);
    await page.getByTestId('sipAdd').click();
    await toast().filter({ hasText: '已发起邀请' }).waitFor();
    await page.getByTestId('sipInviteItem').filter({ hasText: '1001' }).waitFor();
    expect(await page.getByTestId('sipNumber').inputValue()).toBe('');
    // Picks out the invite posts, so other traffic such as loading the list does not count.
    // Comparing the whole array also proves that one click sent one invite.
    const invites = servers.meetingServer.control.requests(
      (entry) => entry.method === 'POST' && entry.path.endsWith('/invite'),
    );
    expect(invites.map((entry) => entry.body)).toEqual([{ sipNum: '1001', sipHost: 'sip.host' }]);
    await scenario.screenshot('sip_invite_page');

    // System back returns to the meeting.
    await page.keyboard.press('Escape');
    await page.getByTestId('meetingInvitePage').waitFor({ state: 'detached' });
    // The leave button is still there, so Escape closed the invitation page and not the meeting
    // under it.
    await page.getByTestId('meetingLeave').waitFor();
  });
});
