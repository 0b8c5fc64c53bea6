// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { setConnectivityForTest } from 'toolkit';
import { EventBus, EventKeys, KQResult } from 'velmora_common';
import { IntervalEvent, KQJoinMeetingOptions, KQJoinMeetingParams, KQMeetingKit } from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import { APP_KEY, useMeetingUI } from '../testing/meeting_ui_fixture';
import { filterPassword, MeetingWaitingPageState } from './meeting_waiting_page_state';

/**
 * Checks joining a meeting that needs a password at three levels: the filter alone, the page
 * inside a whole join against simulated servers, and the page state without a view. The page tests
 * start a join, leave its promise open while they work the page, then compare its result, the
 * recorded statuses and the dispose events. The state tests replace the surroundings instead, with
 * a stubbed joinMeeting, a hand-made context or a faked Date.
 */
const fx = useMeetingUI();

describe('the password filter', () => {
  // Refused characters are removed, not replaced, and the rest closes up. The underscore goes too,
  // so the kept set is narrower than a regular expression's word characters. 21 letters are cut to
  // 20.
  it.each([
    ['abcd12', 'abcd12'],
    ['ab-cd 12', 'abcd12'],
    ['密码ab12', 'ab12'],
    ['a'.repeat(21), 'a'.repeat(20)],
    ['Aa9_!@#', 'Aa9'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterPassword(typed)).toBe(kept);
  });
});

/**
 * The owner is someone other than the user who signs in and joins.
 */
function passwordMeeting() {
  return fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'boss', password: 'abcd12' });
}

/** Until the text is on screen. */
async function shown(text: string): Promise<void> {
  // getByText throws while the text is absent, which is what makes waitFor try again.
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(screen.getByText(text)).toBeTruthy();
  });
}

const field = () => screen.getByTestId('inputMeetingPassword') as HTMLInputElement;
const joinButton = () => screen.getByTestId('inputMeetingPasswordJoinMeeting') as HTMLButtonElement;
/**
 * Sets the whole value and does not append; the page then filters it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the join-password page', () => {
  let disposedEvents = 0;
  beforeEach(async () => {
    await fx.signIn('u', 'Ann');
    disposedEvents = 0;
    EventBus.instance.subscribe(EventKeys.pageDisposed, () => disposedEvents++);
  });

  it('asks for the password, refuses a wrong one and joins with the right one', async () => {
    const meeting = passwordMeeting();
    // Not awaited here: the promise settles when the page is finished with, so waiting now would
    // block before a password could be typed.
    const joined = fx.join(meeting.meetingNum);
    await shown('会议密码');
    expect(fx.statuses).toEqual([[1, 20]]);
    expect(screen.queryByTestId('meetingPasswordWrong')).toBeNull();
    // Three characters are too few to enable Join; the six of 'wrong1' below are enough.
    type('abc');
    expect(joinButton().disabled).toBe(true);
    fireEvent.focus(field());
    fireEvent.click(screen.getByTestId('clearMeetingPassword'));
    expect(field().value).toBe('');
    type('wrong1');
    expect(joinButton().disabled).toBe(false);
    fireEvent.click(joinButton());
    await shown('密码错误');
    // The refused text is still in the field, and Join stays disabled until it changes.
    expect(joinButton().disabled).toBe(true);
    type('abcd12');
    expect(screen.queryByText('密码错误')).toBeNull();
    fireEvent.click(joinButton());
    expect((await joined).code).toBe(0);
    await vi.waitFor(async () => {
      await fx.flush(1);
      // The whole history is compared, so an idle entry like the [0, -1] that Cancel leaves would
      // fail here.
      expect(fx.statuses).toEqual([
        [1, 20],
        [2, -1],
        [3, -1],
      ]);
    });
    // Joined: the password page leaves the status to the meeting page.
    expect(disposedEvents).toBe(0);
    // Only the final holder is left.
    expect(fx.root.routes.filter((route) => route.settings.name === 'MeetingPageProxy')).toHaveLength(1);
    const lines = fx.logLibrary.records.map((record) => JSON.stringify(record.args));
    // Both passwords sent in this test are looked for, the refused one as well, because neither
    // may reach the log.
    expect(lines.some((line) => line.includes('abcd12') || line.includes('wrong1'))).toBe(false);
  });

  it('cancels with -9 and idle once; a wrong password given first shows the mark at once', async () => {
    const meeting = passwordMeeting();
    // The password goes along with the join itself, so the first attempt is already refused and
    // the page opens with the mark.
    const joined = fx.join(meeting.meetingNum, { password: 'nope00' });
    await shown('密码错误');
    expect(joinButton().disabled).toBe(true);
    // Refused characters typed into the empty field leave its text, and so the mark, as they were.
    for (const refused of ['-', '密', ' ']) {
      type(refused);
      expect([field().value, screen.queryByText('密码错误') !== null]).toEqual(['', true]);
    }
    type('nope001');
    expect(screen.queryByText('密码错误')).toBeNull();
    expect(joinButton().disabled).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    const result = await joined;
    expect([result.code, result.msg]).toEqual([-9, null]);
    // Lets whatever follows the closing arrive first, so that a second idle status or dispose
    // event would be seen below.
    await fx.flush();
    expect(fx.statuses).toEqual([
      [1, 20],
      [0, -1],
    ]);
    expect(fx.reports('MeetingKit_join_meeting')[0]!['eventData']['code']).toBe(-9);
    // One event after Cancel, against none after a successful join, where the meeting page takes
    // over the status.
    expect(disposedEvents).toBe(1);
  });

  it('shows the network text without a network and stays', async () => {
    const meeting = passwordMeeting();
    void fx.join(meeting.meetingNum);
    await shown('会议密码');
    // Cut off once the page is up, so that the retry and not the first join meets the lost
    // network.
    setConnectivityForTest('none');
    type('abcd12');
    fireEvent.click(joinButton());
    await shown('网络连接失败，请检查你的网络连接！');
    // Unlike a wrong password, a network failure leaves Join enabled, so the same text can be sent
    // again.
    expect(joinButton().disabled).toBe(false);
    expect(fx.statuses).toEqual([[1, 20]]);
  });
});

describe('the password page state', () => {
  function waitingState() {
    const params = new KQJoinMeetingParams({ meetingNum: '1', displayName: 'Ann' });
    return new MeetingWaitingPageState(
      MeetingWaitingArguments.verifyPassword(1020, 'needed', params, new KQJoinMeetingOptions()),
    );
  }

  it('leaves the room of a retry that succeeds after Cancel', async () => {
    const state = waitingState();
    const leaveRoom = vi.fn(async () => new KQResult<void>(0));
    // Resolving by hand fixes the order under test: Cancel first, then the success. The empty
    // function is a starting value, replaced as soon as the stub's promise is created.
    let answer: (result: KQResult<KQRoomContext>) => void = () => {};
    vi.spyOn(KQMeetingKit.instance.getMeetingService(), 'joinMeeting').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const pops: unknown[] = [];
    // A bare context with just enough to record what the state pops; the cast lets it stand for
    // the full type.
    state.attachContext({
      navigator: null,
      route: null,
      mounted: true,
      requireNavigator: () => ({ pop: (value: unknown) => pops.push(value) }),
    } as never);
    await act(async () => {
      state.initState();
    });
    state.onTextChanged('abcd12');
    // Left pending on purpose, since Cancel has to come while joinMeeting is still unanswered.
    const retry = state.retryJoinMeeting();
    state.onCancel();
    answer(KQResult.success({ leaveRoom } as unknown as KQRoomContext));
    await retry;
    // The late success has joined a room that no page will show, so the state has to leave it.
    expect(leaveRoom).toHaveBeenCalledOnce();
    // Cancel's pop is the only one; the late success must not pop a second time or change the -9
    // already given.
    expect(pops).toHaveLength(1);
    expect((pops[0] as KQResult<void>).code).toBe(-9);
    state.dispose();
  });

  it('reports the time on the page as "inputPasswordCost", left out of the duration', async () => {
    // Only Date is faked, so promises and real timers run as usual while the clock is moved by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const params = new KQJoinMeetingParams({ meetingNum: '1', displayName: 'Ann' });
    params.trackingEvent = new IntervalEvent('MeetingKit_join_meeting');
    const args = MeetingWaitingArguments.verifyPassword(1020, null, params, new KQJoinMeetingOptions());
    const state = new MeetingWaitingPageState(args);
    vi.advanceTimersByTime(7_000);
    // 7000 ms have passed since the state was built, and this call books them as page time. The
    // 500 ms that follow make 7500 in all, and 7500 less 7000 leaves the duration of 500.
    state.calculateWaitingElapsed();
    vi.advanceTimersByTime(500);
    params.trackingEvent.setResult(0);
    expect(params.trackingEvent.params.get('inputPasswordCost')).toBe(7_000);
    expect(params.trackingEvent.duration).toBe(500);
    vi.useRealTimers();
  });
});
