// For tests only: the scheduled-meeting screens above a stand-in home, over the stand-in servers.
import { act } from '@testing-library/react';
import { ToastUtils } from 'velmora_meeting_ui';
import { vi } from 'vitest';
import ScheduleMeetingRoute from '../routes/schedule_meeting/schedule_meeting_route';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { LoginInfo } from '../service/auth/login_info';
import { LoginType } from '../service/auth/login_type';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { NavUtils } from '../utils/nav_utils';
import type { AppKitsFixture } from './app_kits_fixture';
import { flush } from './auth_screens_harness';
import { renderStandInHome } from './stand_in_home';

const APP_TOKEN = 'app-token-1';

/** Signs the user in: the kits with the account, the application server with `APP_TOKEN`. */
export async function signInForSchedule(fx: AppKitsFixture, withKits = true): Promise<void> {
  const info = fx.account('u1', { nickname: 'Ann', appTokens: [APP_TOKEN] });
  if (withKits) {
    const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, info);
    if (result.code !== 0) throw new Error(`kit sign-in failed: ${result.code}`);
  } else {
    AuthManager.instance.loginInfo = LoginInfo.fromJson({ ...info.toJson(), nickname: 'Ann' });
    Object.assign(AppProfile, { userUuid: info.userUuid, userToken: info.userToken, appKey: info.appKey });
  }
  await GlobalPreferences.instance.setAppToken(APP_TOKEN);
}

/** Renders a stand-in home, pushes `route` with `args` on it, and records every toast's text. */
export async function openScheduleScreen(route: string, args?: unknown): Promise<{ toasts: () => string[] }> {
  const toast = vi.spyOn(ToastUtils, 'showToast');
  renderStandInHome('page_home', { scheduleMeeting: () => <ScheduleMeetingRoute /> });
  act(() => {
    void NavUtils.navigatorKey.current?.pushNamed(route, { arguments: args });
  });
  await flush();
  return { toasts: () => toast.mock.calls.map((call) => String(call[1])) };
}
