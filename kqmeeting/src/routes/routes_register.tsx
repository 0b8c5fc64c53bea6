import { lazy, type ReactNode, Suspense } from 'react';
import { PageRoute, type RouteSettings } from 'toolkit';
import { WebViewArguments, WebViewPage } from '../webview/webview_page';
import { CheckMobileRoute } from './auth/check_mobile_route';
import { GetMobileCheckCodeRoute } from './auth/get_mobile_check_code_route';
import { LoginRoute } from './auth/login_route';
import { PasswordVerifyRoute } from './auth/password_verify_route';
import { RegisterUserInfoRoute } from './auth/register_user_info_route';
import { BackdoorRoute } from './backdoor/backdoor_route';
import { EntranceRoute } from './entrance/entrance_route';
import { EmptyPage } from './placeholder_page';
import { WelcomePage } from './welcome_page';

// The home screen comes with the meeting kits, which the start screens do without.
const HomePageRoute = lazy(() => import('./home_page/home_page_route'));
const HistoryMeetingRoute = lazy(() => import('./history_meeting/history_meeting_route'));
const ScheduleMeetingRoute = lazy(() => import('./schedule_meeting/schedule_meeting_route'));
const ScheduleMeetingDetailRoute = lazy(
  () => import('./schedule_meeting_detail/schedule_meeting_detail_route'),
);
const MeetCreateRoute = lazy(() => import('./meet_create/meet_create_route'));
const MeetJoinRoute = lazy(() => import('./meet_join/meet_join_route'));
// The account pages are reached from the home screen only.
const MeetingSetting = lazy(() => import('../setting/meeting_setting'));
const NickSetting = lazy(() => import('../setting/nick_setting'));
const PersonalSetting = lazy(() => import('../setting/personal_setting'));
const About = lazy(() => import('../about/about'));

function later(node: ReactNode): () => ReactNode {
  return () => <Suspense fallback={null}>{node}</Suspense>;
}

/** The named screens; a screen reads its arguments from its route's settings. */
export class RoutesRegister {
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    meetingSetting: later(<MeetingSetting />),
    nickSetting: later(<NickSetting />),
    backdoor: () => <BackdoorRoute />,
    about: later(<About />),
    welcome: () => <WelcomePage />,
    entrance: () => <EntranceRoute />,
    login: () => <LoginRoute />,
    getMobileCheckCode: () => <GetMobileCheckCodeRoute />,
    checkMobile: () => <CheckMobileRoute />,
    registerUserInfo: () => <RegisterUserInfoRoute />,
    passwordModify: () => <PasswordVerifyRoute />,
    homePage: later(<HomePageRoute />),
    historyMeeting: later(<HistoryMeetingRoute />),
    scheduleMeeting: later(<ScheduleMeetingRoute />),
    meetCreate: later(<MeetCreateRoute />),
    meetJoin: later(<MeetJoinRoute />),
  };

  /**
   * Routes made on demand: "webview", "scheduleMeetingDetail" (with the meeting's item),
   * "personalSetting", and an empty page for any other name.
   */
  static generateRoute(settings: RouteSettings): PageRoute {
    let builder: () => ReactNode;
    switch (settings.name) {
      case 'webview': {
        const args = settings.arguments;
        builder = args instanceof WebViewArguments ? () => <WebViewPage args={args} /> : () => <EmptyPage />;
        break;
      }
      case 'scheduleMeetingDetail': {
        const item = settings.arguments;
        builder = later(<ScheduleMeetingDetailRoute item={item} />);
        break;
      }
      case 'personalSetting':
        builder = later(<PersonalSetting />);
        break;
      default:
        builder = () => <EmptyPage />;
    }
    return new PageRoute({ builder, settings });
  }
}
