/*
 * Drives the participants page through one long journey in a real browser, with the local host Ann
 * and three bots as members. Each step builds on the room the previous one left behind: the bots
 * join, the list is sorted and searched, a member becomes co-host, everyone is muted, the room is
 * locked and the host renames herself. Actions go through the page, while results are read from
 * toasts, from the list and from the room server's own state. The bots must join before the lock,
 * because a later join is expected to fail.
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

/**
 * Reads `page` when it is called, so it may be defined before the scenario callback has assigned
 * that variable.
 */
const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);
const control = () => servers.roomService.control;
/**
 * The text filter keeps an earlier toast that is still showing from satisfying the wait for a
 * later one.
 */
const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text });
const title = () => page.getByTestId('memberTitle').textContent();
const names = () => page.getByTestId('memberName').allTextContents();
/**
 * Playwright matches `hasText` as a substring and ignores case, so the name must occur in one row
 * alone; a click on several matches throws.
 */
const row = (name: string) => page.getByTestId('memberItem').filter({ hasText: name });

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

describe('the participants page in the browser', () => {
  it('the host sorts, searches, assigns a co-host, mutes all, locks and renames', async () => {
    const meeting = World.instance.addMeeting({
      appKey: MEETING_APP_KEY,
      ownerUserUuid: 'me',
      subject: '周例会',
      roomProperties: { extraData: { value: '{"maxCount":300}' } },
    });
    await joinMeetingScreen(page, meeting.meetingNum);
    const roomUuid = meeting.roomUuid;
    // The bots arrive as Sipper, Hank, Cora, so the list expected below cannot simply be the order
    // of arrival.
    await control().addBot({ roomUuid, userUuid: 's', name: 'Sipper', clientType: 'sip' });
    await control().addBot({ roomUuid, userUuid: 'k', name: 'Hank', audio: true });
    await control().addBot({ roomUuid, userUuid: 'c', name: 'Cora', role: 'cohost', video: true });
    await control().bot('k').raiseHand();

    await call('openMembers');
    const panel = page.getByTestId('meetMemberPage');
    await panel.waitFor();
    // Ann and three bots make 4; the 300 equals `maxCount` in the room's `extraData`.
    await expect.poll(title).toBe('参会者(4/300)');
    expect(await names()).toEqual(['Ann', 'Cora', 'Hank', 'Sipper']);
    // The white panel leaves the top 15 % of the screen uncovered.
    const box = (await panel.boundingBox())!;
    // 844 * 0.15 is 126.6, and precision 0 accepts a difference below 0.5.
    expect(box.y).toBeCloseTo(844 * 0.15, 0);
    await scenario.screenshot('meeting_members_page');
    await expectAccessible(page, 'meeting_members_page');

    const search = page.getByTestId('memberSearch');
    await search.fill('a');
    await expect.poll(title).toBe('参会者(2/300)');
    // Cora and Hank contain a small "a"; Ann has only the capital, and the expected result leaves
    // her out.
    expect(await names()).toEqual(['Cora', 'Hank']);
    await page.getByTestId('memberSearchClear').click();
    await expect.poll(title).toBe('参会者(4/300)');

    await row('Hank').click();
    await page.getByTestId('memberActionSheet').waitFor();
    await expectAccessible(page, 'member_action_sheet');
    await page.getByTestId('memberAction.makeCoHost').click();
    await toast('Hank已被设为联席主持人').waitFor();
    await expect.poll(() => row('Hank').getByTestId('memberLabels').textContent()).toBe('(联席主持人)');

    await page.getByTestId('muteAllAudio').click();
    await page.getByTestId('muteAllAudioDialog').waitFor();
    // The choice is left unpressed, and that is the case in which `audioOff` must start with
    // `offNotAllowSelfOn_` below.
    expect(await page.getByTestId('muteAllChoice').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('dialogAccept').click();
    await toast('您已进行全体静音').waitFor();
    const audioOff = () =>
      String(
        (
          control()
            .rooms()
            .find((room) => room['roomUuid'] === roomUuid)!['properties'] as Record<string, unknown>
        )['audioOff'],
      );
    expect(audioOff()).toMatch(/^offNotAllowSelfOn_/);

    await page.getByTestId('memberLock').click();
    await toast('会议已锁定，新参会者将无法加入会议').waitFor();
    // The toast was awaited first, so this join meets a room that is already locked.
    await expect(control().addBot({ roomUuid, userUuid: 'late', name: 'Late' })).rejects.toThrow(/1019/);

    await row('Ann').click();
    await page.getByTestId('memberAction.updateNick').click();
    const input = page.getByTestId('renameInput');
    await input.fill('Annie');
    await page.getByTestId('renameDone').click();
    await toast('改名成功').waitFor();
    await expect.poll(names).toContain('Annie');
    await scenario.screenshot('meeting_members_after_actions');
  });
});
