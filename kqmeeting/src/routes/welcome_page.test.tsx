// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MeetingApp } from '../meeting_app';
import { AppProfile } from '../service/auth/app_profile';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { useAppKits } from '../testing/app_kits_fixture';
import { NavUtils } from '../utils/nav_utils';

const fx = useAppKits();

afterEach(() => cleanup());

const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
  expect(done()).toBe(true);
}

describe('welcome page', () => {
  it('signs the stored session in by itself and lands on "homePage" alone', async () => {
    const record = fx.account('u1');
    await GlobalPreferences.instance.setSp('loginInfo', JSON.stringify(record.toJson()));
    render(<MeetingApp />);
    await until(() => stack()[0] === 'homePage');
    expect(stack()).toEqual(['homePage']);
    expect(AppProfile.userUuid).toBe('u1');
    const [info] = fx.meetingRequests('/account/info');
    expect([info!.headers['user'], info!.headers['token']]).toEqual(['u1', '******']);
  });

  it.each([
    ['a record that is no JSON', '{"userUuid":'],
    ['a record without a token', '{"userUuid":"u1","appKey":"k","avater":""}'],
    [
      'a record the server no longer knows',
      '{"userUuid":"gone","userToken":"t","appKey":"kq-test-app","avater":""}',
    ],
  ])('leads to the entrance alone for %s', async (_, text) => {
    await GlobalPreferences.instance.setSp('loginInfo', text);
    render(<MeetingApp />);
    // A fresh profile: the entrance asks for consent.
    await until(() => stack().length === 2);
    expect(stack()).toEqual(['entrance', 'privacyDialog']);
  });
});
