// For tests only: the app's routes above a stand-in home page.
import { render } from '@testing-library/react';
import { Navigator, RootOverlay } from 'platform_toolkit';
import type { ReactNode } from 'react';
import { RoutesRegister } from '../routes/routes_register';
import { NavUtils } from '../utils/nav_utils';

/** Renders the app's navigator on a blank home (keyed `homeTestId`) with `routes` beside the registered ones. */
export function renderStandInHome(
  homeTestId: string,
  routes: Readonly<Record<string, () => ReactNode>>,
): void {
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute="home"
        routes={{ home: () => <div data-testid={homeTestId} />, ...routes }}
        onGenerateRoute={RoutesRegister.generateRoute}
      />
    </RootOverlay>,
  );
}
