// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { KQMeetingKit } from 'velmora_meeting_core';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppKits } from '../../testing/app_kits_fixture';
import { button, flush, input, routeStack, type, until } from '../../testing/auth_screens_harness';
import { openMeetingScreen } from '../../testing/meeting_screens_harness';
import { filterMeetingId } from './meeting_id_formatter';

const fx = useAppKits();

// Restores the spies on the shared kit and settings instances, so that one test's fake join or
// held setting does not reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => input('meetingIdInput');
const joinButton = () => button('joinMeetingBtn');
const switchOf = (id: string) => input(id).checked;

describe('meeting number filter', () => {
  it.each([
    ['12-345-6789', '12-345-6789'],
    ['abc1234', '1234'],
    ['-12', '12'],
    ['1 2', '12'],
    ['123456789012345', '123456789012'],
    ['abc123456789012', '123456789'],
    ['1--2-', '1--2-'],
    ['', ''],
  ])('%s leaves %s', (typed, kept) => {
    // The limit of twelve counts the typed characters before letters are dropped:
    // "abc123456789012" is cut to "abc123456789" and leaves nine digits. Dashes count too and are
    // kept, except a leading one, so "-12" gives "12" while "1--2-" stays whole.
    expect(filterMeetingId(typed)).toBe(kept);
  });
});

describe('join screen', () => {
  it('keeps 12-345-6789 as typed and joins 123456789 without a password, closing itself first', async () => {
    await openMeetingScreen(fx, 'meetJoin');
    expect(field().placeholder).toBe('请输入会议ID');
    expect(document.activeElement).toBe(field());
    const join = vi
      .spyOn(KQMeetingUIKit.instance, 'joinMeetingUI')
      .mockImplementation(async (_context, _params, _options, callbacks) => {
        // The screen is expected to close itself in this callback, before the join reports
        // success.
        await callbacks?.onMeetingPageRouteWillPush?.();
        return (await import('velmora_common')).KQResult.success(undefined);
      });
    // A fresh account keeps both off; the camera is turned on here.
    await until(() => !switchOf('openCameraJoinMeeting'));
    // A click toggles, so it has to wait until the stored value has switched the camera off. Made
    // earlier, while the switch still showed on, it would turn the camera off.
    fireEvent.click(input('openCameraJoinMeeting'));
    type('meetingIdInput', '12-345-6789');
    expect(field().value).toBe('12-345-6789');
    fireEvent.click(joinButton());
    await until(() => join.mock.calls.length === 1);
    const [, params, options] = join.mock.calls[0]!;
    // The dashes stay in the field but are removed from the number that is joined; the password is
    // null, not an empty string.
    expect([params.meetingNum, params.password, params.displayName, params.avatar]).toEqual([
      '123456789',
      null,
      'Ann',
      '',
    ]);
    // The camera was turned on, so noVideo is false; the microphone was left off, so noAudio is
    // true.
    expect([options.noVideo, options.noAudio]).toEqual([false, true]);
    await until(() => routeStack().join() === 'homePage');
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });

  it('is enabled only while the field holds text; the clear button empties it', async () => {
    await openMeetingScreen(fx, 'meetJoin');
    expect(joinButton().disabled).toBe(true);
    expect(screen.queryByTestId('clearMeetingId')).toBeNull();
    type('meetingIdInput', '1');
    expect(joinButton().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('clearMeetingId'));
    expect(field().value).toBe('');
    expect(joinButton().disabled).toBe(true);
    // Letters are filtered out entirely, so the field stays empty and the button stays disabled.
    type('meetingIdInput', 'abc');
    expect([field().value, joinButton().disabled]).toEqual(['', true]);
  });

  it('shows both switches on until the settings answer, then a stored camera off', async () => {
    const settings = () => KQMeetingKit.instance.getSettingsService();
    let release!: () => void;
    // Holds back the camera setting until release is called, which makes the time before the
    // answer observable.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, otherwise the fake would call itself. It is bound
    // because it is later called without its object.
    const original = settings().isTurnOnMyVideoWhenJoinMeetingEnabled.bind(settings());
    vi.spyOn(settings(), 'isTurnOnMyVideoWhenJoinMeetingEnabled').mockImplementation(async () => {
      await held;
      return original();
    });
    await openMeetingScreen(fx, 'meetJoin', {
      beforeOpen: async () => {
        // Stored before the screen opens, so that the values are in place when it reads them.
        await settings().setTurnOnMyVideoWhenJoinMeeting(false);
        await settings().setTurnOnMyAudioWhenJoinMeeting(true);
      },
    });
    await flush();
    // The microphone is stored as on, the same as its starting value; only the camera can show
    // whether the answer has arrived.
    expect([switchOf('openCameraJoinMeeting'), switchOf('openMicrophoneJoinMeeting')]).toEqual([true, true]);
    release();
    await until(() => !switchOf('openCameraJoinMeeting'));
    expect(switchOf('openMicrophoneJoinMeeting')).toBe(true);
  });

  // Nothing is mocked here, so the toast text comes through the real join call.
  it("toasts the meeting server's answer for an unknown number and stays with its text", async () => {
    await openMeetingScreen(fx, 'meetJoin');
    type('meetingIdInput', '999999999');
    fireEvent.click(joinButton());
    await until(() => screen.queryByTestId('toast') !== null);
    expect(screen.getByTestId('toast').textContent).toBe('会议不存在');
    // A failed join leaves the screen on the stack and the number in its field, ready to be
    // corrected.
    expect(routeStack()).toEqual(['homePage', 'meetJoin']);
    expect(field().value).toBe('999999999');
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });
});
