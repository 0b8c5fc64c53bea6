// For tests only: the app's routes above a stand-in home page.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, RootOverlay } from 'toolkit';
import { RoutesRegister } from '../routes/routes_register';
import { NavUtils } from '../utils/nav_utils';

type Routes = Readonly<Record<string, () => ReactNode>>;

/** Renders the app's root navigator on `initialRoute`, with `routes` and the app's generated ones. */
export function renderAppNavigator(initialRoute: string, routes: Routes): void {
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute={initialRoute}
        routes={routes}
        onGenerateRoute={RoutesRegister.generateRoute}
      />
    </RootOverlay>,
  );
}

/** Renders the app's navigator on a blank home (keyed `homeTestId`) with `routes` beside the registered ones. */
export function renderStandInHome(homeTestId: string, routes: Routes): void {
  renderAppNavigator('home', { home: () => <div data-testid={homeTestId} />, ...routes });
}
