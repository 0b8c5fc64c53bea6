// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycleState } from './app_lifecycle_state';
import { attachEnvironmentToBrowser } from './browser_environment';
import { Environment, resetEnvironment } from './environment';
import { EnvironmentScope, useEnvironment } from './environment_scope';

afterEach(() => {
  cleanup();
  resetEnvironment();
});

function setVisibility(value: 'visible' | 'hidden') {
  // An own property on the document hides the inherited getter; configurable lets later calls
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('Environment', () => {
  it('tells lifecycle observers each real change, in order, and views redraw on metric changes', () => {
    const env = new Environment();
    const seen: string[] = [];
    const first = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(`1:${s}`) };
    env.addObserver(first);
    // Adding the same object twice has no effect, so "1:paused" appears once below and a single
    // removal is enough.
    env.addObserver(first);
    env.addObserver({ didChangeAppLifecycleState: (s) => seen.push(`2:${s}`) });
    env.setAppLifecycleState(AppLifecycleState.paused);
    // Paused is already the current state, so nobody is told.
    env.setAppLifecycleState(AppLifecycleState.paused);
    env.removeObserver(first);
    env.setAppLifecycleState(AppLifecycleState.resumed);
    expect(seen).toEqual(['1:paused', '2:paused', '2:resumed']);

    function Probe() {
      const e = useEnvironment();
      return (
        <span data-testid="env">
          {e.size.width}x{e.size.height} {e.orientation} {e.padding.top} {e.devicePixelRatio}
        </span>
      );
    }
    render(
      <EnvironmentScope environment={env}>
        <Probe />
      </EnvironmentScope>,
    );
    expect(screen.getByTestId('env').textContent).toBe('390x844 portrait 0 1');
    // 844 is wider than 390, so the orientation turns to landscape without being given. Only the
    // top padding changes, the other sides being merged from the old value. The act call lets
    // React finish the redraw before the check.
    act(() => env.update({ size: { width: 844, height: 390 }, padding: { top: 24 }, devicePixelRatio: 3 }));
    expect(screen.getByTestId('env').textContent).toBe('844x390 landscape 24 3');
  });

  it('follows the browser: viewport size and page visibility', () => {
    const env = Environment.instance;
    const seen: AppLifecycleState[] = [];
    env.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    // Set before attaching, because attaching reads the size immediately and no resize event is
    // sent here.
    window.innerWidth = 400;
    window.innerHeight = 800;
    // The first visibility reading gives resumed, which is already the default, so nothing is
    // added to the seen list.
    const detach = attachEnvironmentToBrowser(env, window);
    expect(env.value.size).toEqual({ width: 400, height: 800 });

    setVisibility('hidden');
    setVisibility('visible');
    // With persisted false the page is really being left, which gives the final detached entry.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(seen).toEqual([
      AppLifecycleState.inactive,
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.detached,
    ]);

    detach();
    // After the undo this event reaches no listener, so the state stays detached instead of moving
    // to paused.
    setVisibility('hidden');
    expect(env.appLifecycleState).toBe(AppLifecycleState.detached);
    // Puts the document back to visible, since the overridden property outlasts this test.
    setVisibility('visible');
  });
});
