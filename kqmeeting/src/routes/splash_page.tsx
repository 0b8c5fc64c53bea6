import { useNavigator } from 'platform_toolkit';
import { useEffect, useRef } from 'react';
import { NavUtils } from '../utils/nav_utils';

/** The first screen ("/"). Until the start screens exist it goes straight on to the entrance. */
export function SplashPage() {
  const navigator = useNavigator();
  const wentOn = useRef(false);
  useEffect(() => {
    if (wentOn.current) return;
    wentOn.current = true;
    void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
  }, [navigator]);
  return <div data-testid="splashPage" style={{ height: '100%', background: '#FFFFFF' }} />;
}
