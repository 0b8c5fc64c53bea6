import { render } from '@testing-library/react';
import { BuildContext, Navigator, NavigatorKey, type NavigatorState, RootOverlay } from 'toolkit';

/** Renders a root navigator with a home page under the root overlay, as the app does. */
export function mountRootNavigator(): { navigator: NavigatorState; home: BuildContext } {
  const key = new NavigatorKey();
  render(
    <RootOverlay>
      <Navigator navigatorKey={key} routes={{ '/': () => <div>home</div> }} />
    </RootOverlay>,
  );
  const navigator = key.current!;
  return { navigator, home: BuildContext.ofNavigator(navigator) };
}
