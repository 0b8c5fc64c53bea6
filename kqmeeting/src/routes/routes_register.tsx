/*
 * Maps route names to screens in two ways: a fixed table of builders, and a function that makes a
 * `PageRoute` from the settings it is given. Start screens, the web view and the empty page are
 * imported directly; the others go through `lazyScreen` with a factory that loads the module when
 * called. The two ways are separate: `generateRoute` does not look in the table, so a caller has
 * to try the table first.
 */
import type { ReactNode } from 'react';
import { PageRoute, type RouteSettings } from 'toolkit';
import { WebViewArguments, WebViewPage } from '../webview/webview_page';
import { CheckMobileRoute } from './auth/check_mobile_route';
import { GetMobileCheckCodeRoute } from './auth/get_mobile_check_code_route';
import { LoginRoute } from './auth/login_route';
import { PasswordVerifyRoute } from './auth/password_verify_route';
import { RegisterUserInfoRoute } from './auth/register_user_info_route';
import { BackdoorRoute } from './backdoor/backdoor_route';
import { EntranceRoute } from './entrance/entrance_route';
import { lazyScreen } from './lazy_screen';
import { EmptyPage } from './placeholder_page';
import { WelcomePage } from './welcome_page';

// The home screen comes with the meeting kits, which the start screens do without.
const HomePageRoute = lazyScreen(() => import('./home_page/home_page_route'));
const HistoryMeetingRoute = lazyScreen(() => import('./history_meeting/history_meeting_route'));
const ScheduleMeetingRoute = lazyScreen(() => import('./schedule_meeting/schedule_meeting_route'));
const ScheduleMeetingDetailRoute = lazyScreen(
  () => import('./schedule_meeting_detail/schedule_meeting_detail_route'),
);
const MeetCreateRoute = lazyScreen(() => import('./meet_create/meet_create_route'));
const MeetJoinRoute = lazyScreen(() => import('./meet_join/meet_join_route'));
// The account pages are reached from the home screen only.
const MeetingSetting = lazyScreen(() => import('../setting/meeting_setting'));
const NickSetting = lazyScreen(() => import('../setting/nick_setting'));
const PersonalSetting = lazyScreen(() => import('../setting/personal_setting'));
const About = lazyScreen(() => import('../about/about'));

/** The named screens; a screen reads its arguments from its route's settings. */
export class RoutesRegister {
  /**
   * Entries are functions, so reading the table creates no element. The generator below has no
   * case for these names: `meetJoin` passed to `generateRoute` would give the empty page.
   */
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    meetingSetting: () => <MeetingSetting />,
    nickSetting: () => <NickSetting />,
    backdoor: () => <BackdoorRoute />,
    about: () => <About />,
    welcome: () => <WelcomePage />,
    entrance: () => <EntranceRoute />,
    login: () => <LoginRoute />,
    getMobileCheckCode: () => <GetMobileCheckCodeRoute />,
    checkMobile: () => <CheckMobileRoute />,
    registerUserInfo: () => <RegisterUserInfoRoute />,
    passwordModify: () => <PasswordVerifyRoute />,
    homePage: () => <HomePageRoute />,
    historyMeeting: () => <HistoryMeetingRoute />,
    scheduleMeeting: () => <ScheduleMeetingRoute />,
    meetCreate: () => <MeetCreateRoute />,
    meetJoin: () => <MeetJoinRoute />,
  };

  /**
   * Routes made on demand: "webview", "scheduleMeetingDetail" (with the meeting's item),
   * "personalSetting", and an empty page for any other name.
   */
  static generateRoute(settings: RouteSettings): PageRoute {
    // Each branch has to assign `builder`, or TypeScript rejects its use after the switch.
    let builder: () => ReactNode;
    switch (settings.name) {
      case 'webview': {
        // A local constant keeps the `instanceof` narrowing valid inside the builder, which runs
        // later. Arguments of another type, or none at all, lead to the empty page.
        const args = settings.arguments;
        builder = args instanceof WebViewArguments ? () => <WebViewPage args={args} /> : () => <EmptyPage />;
        break;
      }
      case 'scheduleMeetingDetail': {
        // The item is read once and captured, so each run of the builder hands the screen the same
        // value.
        const item = settings.arguments;
        builder = () => <ScheduleMeetingDetailRoute item={item} />;
        break;
      }
      case 'personalSetting':
        builder = () => <PersonalSetting />;
        break;
      default:
        builder = () => <EmptyPage />;
    }
    // The settings are passed on whichever builder was chosen, so the route for an unknown name
    // still gets that name and its arguments.
    return new PageRoute({ builder, settings });
  }
}
