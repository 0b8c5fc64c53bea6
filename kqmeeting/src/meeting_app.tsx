import { useEffect } from 'react';
import { Navigator, RootOverlay } from 'toolkit';
import { RoutesRegister } from './routes/routes_register';
import { SplashPage } from './routes/splash_page';
import { NavUtils } from './utils/nav_utils';

export const APP_TITLE = 'Orlen会议';

const ROUTES = { '/': () => <SplashPage />, ...RoutesRegister.routes };

/** The root view: the toast overlay above one global navigator that starts on the splash page. */
export function MeetingApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        debugLabel="root"
        initialRoute="/"
        routes={ROUTES}
        onGenerateRoute={RoutesRegister.generateRoute}
      />
    </RootOverlay>
  );
}
