/*
 * Checks the meeting screen in two situations: after the media channel was lost and joined again,
 * and when a member with an extremely long name arrives. The first test makes sure that taps and
 * chat still reach the screen after the rejoin, the second that the name is cut in the notice and
 * kept to one line in the big view. Both seed a meeting, join through the shared helper and then
 * act from the server side.
 */
import { MeetingType, type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from './support/browser';
import {
  MEETING_APP_KEY as APP_KEY,
  joinMeetingScreen,
  MEETING_ME as ME,
  withMeetingScenario,
} from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

function seedMeeting(owner = 'boss') {
  return World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: owner,
    subject: 'Weekly',
    type: MeetingType.scheduled,
  });
}

/**
 * Returns the raw attribute, so callers compare it with an earlier reading and need not know the
 * starting state.
 */
const checked = (id: number) => page.getByTestId(`menuItem${id}`).getAttribute('data-checked');

describe('the meeting screen after "重新入会"', () => {
  it('the microphone and camera items follow taps again, and a chat line counts on the more item', async () => {
    const meeting = seedMeeting();
    // Bob joins before the local user and stays in the room through the gap, so his handle can
    // still send the chat line afterwards.
    const bob = await servers.roomService.control.addBot({ roomUuid: meeting.roomUuid, userUuid: 'bob' });
    await joinMeetingScreen(page, meeting.meetingNum);
    // Ends only the local user's session with `endOfRtc`, which brings up the "重新入会" choice.
    servers.roomService.control.endRoom(meeting.roomUuid, 'endOfRtc', ME.userUuid);
    await page.getByText('重新入会', { exact: true }).click();
    await page.getByTestId('meetingToolbar').waitFor();

    for (const id of [0, 1]) {
      const before = await checked(id);
      await page.getByTestId(`menuItem${id}`).click();
      // Any change from the earlier reading passes; an item that no longer follows its state after
      // the rejoin would time out here.
      await expect.poll(() => checked(id), { timeout: 10_000 }).not.toBe(before);
    }
    await bob.chat('after the gap');
    const badge = page.getByTestId('menuItem50').getByTestId('unreadBadge');
    // One line must count as exactly 1; if the first join's listener were still active beside the
    // second, the badge could read 2.
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1');
    await scenario.screenshot('meeting_rejoined');
  });

  it('a host hears of a member with a very long name by the cut name; the big view keeps it on one line', async () => {
    const meeting = seedMeeting(ME.userUuid);
    await joinMeetingScreen(page, meeting.meetingNum);
    // Added after the host has joined, so the arrival produces a notice. Of the 10,000 characters
    // the notice keeps ten, followed by "...".
    await servers.roomService.control.addBot({
      roomUuid: meeting.roomUuid,
      userUuid: 'long',
      name: '名'.repeat(10_000),
    });
    const notice = page.getByTestId('toast');
    await expect.poll(() => notice.textContent(), { timeout: 10_000 }).toBe(`${'名'.repeat(10)}...加入会议`);
    // The big view shows the whole name on its one line, cut at the end, not over the video.
    const nameHeight = await page
      .getByTestId('bigName-long')
      .evaluate((view) => view.lastElementChild!.lastElementChild!.getBoundingClientRect().height);
    // A wrapped name would be far taller than 50 pixels. The measured element is found by its
    // place, the last child of the last child, so a change in the view's nesting affects this
    // check.
    expect(nameHeight).toBeLessThanOrEqual(50);
    await scenario.screenshot('meeting_long_name_notice');
  });
});
