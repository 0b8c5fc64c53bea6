// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { KQResult } from 'velmora_common';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_APP_KEY, useAppKits } from '../../testing/app_kits_fixture';
import { button, flush, input, routeStack, type, until } from '../../testing/auth_screens_harness';
import { openMeetingScreen } from '../../testing/meeting_screens_harness';

const fx = useAppKits();

// The spies sit on the shared KQMeetingUIKit instance, so they are restored here to keep a fake
// join from reaching the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const createButton = () => button('createMeetingBtn');
/**
 * Null while the password switch is off, because the whole row is then not rendered.
 */
const passwordField = () => screen.queryByTestId('schedulePwdInput') as HTMLInputElement | null;
const createRequests = () =>
  fx.servers.appServer.control.requests((entry) => entry.path.endsWith('/api/v1/meeting/createMetting'));

/** The UI kit's join as the screen calls it; the meeting page opens at once. */
function spyJoin() {
  // Awaits the will-push callback before answering success, so whatever the caller does in that
  // callback is finished before it sees the result.
  return vi
    .spyOn(KQMeetingUIKit.instance, 'joinMeetingUI')
    .mockImplementation(async (_context, _params, _options, callbacks) => {
      await callbacks?.onMeetingPageRouteWillPush?.();
      return KQResult.success(undefined);
    });
}

describe('instant-meeting screen', () => {
  it('masks the personal number when the account has no short one, the short one when it has', async () => {
    await openMeetingScreen(fx, 'meetCreate', { fields: { privateMeetingNum: '1234567890' } });
    // The mask groups by threes from the left: ten digits become 3-3-4, and the five digits of
    // 66801 below become 668-01.
    expect(screen.getByTestId('personalMeetingId').textContent).toBe('123-456-7890');
    // Without this the first screen would still be mounted and getByTestId would fail on two
    // matches.
    cleanup();
    await openMeetingScreen(fx, 'meetCreate', {
      fields: { privateMeetingNum: '1234567890', privateShortMeetingNum: '66801' },
    });
    expect(screen.getByTestId('personalMeetingId').textContent).toBe('668-01');
  });

  it('draws a password when the switch goes on and enables creating by the password rules', async () => {
    await openMeetingScreen(fx, 'meetCreate');
    expect(passwordField()).toBeNull();
    fireEvent.click(input('schedulePwdSwitch'));
    // The drawn password has six digits and no leading zero, so creating is possible at once.
    expect(passwordField()!.value).toMatch(/^[1-9]\d{5}$/);
    expect(createButton().disabled).toBe(false);
    const clear = () => screen.queryByTestId('clearInputMeetingPassword');
    fireEvent.click(clear()!);
    // Clearing does three things together: the text is empty, creating is disabled because the
    // switch is still on, and the clear button goes.
    expect([passwordField()!.value, createButton().disabled, clear()]).toEqual(['', true, null]);
    // The clear button follows the field, whether or not the create button changes with it.
    for (const digits of ['1', '12345', '']) {
      // Creating is disabled for all three values, so createMeetingEnable does not change here.
      // The redraw has to come from the change between empty and non-empty text.
      type('schedulePwdInput', digits);
      expect([digits, clear() !== null]).toEqual([digits, digits !== '']);
    }
    // The letters are dropped, leaving "123", which is too short for a password.
    type('schedulePwdInput', 'a1b2c3');
    expect([passwordField()!.value, createButton().disabled]).toEqual(['123', true]);
    type('schedulePwdInput', '654321');
    expect(createButton().disabled).toBe(false);
    // The seventh digit is cut off, so the field still holds the valid six.
    type('schedulePwdInput', '6543217');
    expect(passwordField()!.value).toBe('654321');
    type('schedulePwdInput', '65');
    expect(createButton().disabled).toBe(true);
    // With the switch off no password is needed, and the unfinished "65" no longer blocks
    // creating.
    fireEvent.click(input('schedulePwdSwitch'));
    expect([passwordField(), createButton().disabled]).toEqual([null, false]);
    // Back on: the field keeps what it held.
    fireEvent.click(input('schedulePwdSwitch'));
    // A new password is drawn only into an empty field. "65" is kept, and as it is too short the
    // button is disabled again.
    expect([passwordField()!.value, createButton().disabled]).toEqual(['65', true]);
  });

  it.each([
    [false, false, 1, null],
    [true, true, 2, '654321'],
  ])(
    'personal number %s, password %s: creates type %i and joins the new number',
    async (personal, withPassword, kind, password) => {
      const join = spyJoin();
      await openMeetingScreen(fx, 'meetCreate', {
        fields: { nickname: 'Ann', privateMeetingNum: '5550001111' },
      });
      if (personal) fireEvent.click(input('userSelfMeetingNumCreateMeeting'));
      // The drawn password is replaced by a known one, so the values sent and joined with can be
      // compared.
      if (withPassword) {
        fireEvent.click(input('schedulePwdSwitch'));
        type('schedulePwdInput', '654321');
      }
      fireEvent.click(createButton());
      await until(() => join.mock.calls.length === 1);
      // Without a password the expected body holds null, since null && '******' is null. The
      // subject is built from the nickname for both meeting types.
      expect(createRequests().map((entry) => entry.body)).toEqual([
        // The request log masks a password.
        {
          limitUsers: 300,
          password: password && '******',
          subject: 'Ann的个人会议号',
          type: kind,
          hours: 2,
        },
      ]);
      const [, params] = join.mock.calls[0]!;
      // The request log shows only asterisks, so the real password is checked on the meeting the
      // test server stored.
      const created = fx.servers.world.meetingByNum(params.meetingNum)!;
      expect([created.type, created.password]).toEqual([kind, password]);
      // Only the personal type has a number known beforehand; for type 1 the server picks it.
      if (personal) expect(params.meetingNum).toBe('5550001111');
      expect(params.password).toBe(password);
      await until(() => routeStack().join() === 'homePage');
      // The password must not turn up in any message the fixture collected.
      expect(fx.allMessages().join('\n')).not.toContain('654321');
    },
  );

  it('joins with noCloudRecord when the server configuration has no cloud recording', async () => {
    const config = fx.servers.world.featureConfig(TEST_APP_KEY) as {
      appConfig: Record<string, Record<string, unknown>>;
    };
    // Changed before the screen opens, because the screen asks for its settings once, when it
    // starts.
    config.appConfig['APP_ROOM_RESOURCE']!['record'] = false;
    fx.servers.world.setFeatureConfig(TEST_APP_KEY, config);
    const join = spyJoin();
    await openMeetingScreen(fx, 'meetCreate');
    // Gives the settings time to answer. cloudRecord starts as true, so a click before the answer
    // would send noCloudRecord as false.
    await flush();
    fireEvent.click(createButton());
    await until(() => join.mock.calls.length === 1);
    expect(join.mock.calls[0]![2].noCloudRecord).toBe(true);
  });

  it('toasts a refusal and stays usable', async () => {
    const join = spyJoin();
    await openMeetingScreen(fx, 'meetCreate');
    // Scripts one refusal only. The first click gets code 1 and its message, the second click gets
    // the server's normal answer.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: 'createMetting' },
      { body: { code: 1, msg: '创建失败' } },
    );
    fireEvent.click(createButton());
    await until(() => screen.queryByTestId('toast')?.textContent === '创建失败');
    expect(join).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
    // The refusal left createMeetingEnable alone, so the same button works again without any
    // change to the form.
    fireEvent.click(createButton());
    await until(() => join.mock.calls.length === 1);
    await until(() => routeStack().join() === 'homePage');
  });

  it('toasts a failed join of the created meeting and stays open', async () => {
    // The failure carries an empty message, so the toast has to fall back to the general
    // join-failed text.
    vi.spyOn(KQMeetingUIKit.instance, 'joinMeetingUI').mockResolvedValue(KQResult.failure(-6, ''));
    await openMeetingScreen(fx, 'meetCreate');
    fireEvent.click(createButton());
    await until(() => screen.queryByTestId('toast')?.textContent === '加入会议失败');
    expect(routeStack()).toEqual(['homePage', 'meetCreate']);
    // The meeting already exists when the join fails; one request shows that the screen does not
    // create a second one by itself.
    expect(createRequests()).toHaveLength(1);
  });
});
