// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import {
  Environment,
  Navigator,
  NavigatorKey,
  resetEnvironment,
  resetSystemBackDispatcher,
  StreamController,
} from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { LifecycleBaseState } from './lifecycle_base_state';
import { usePageState } from './use_page_state';

/**
 * Shared by every page in the file, so `hasListener` turns false only when no state is still
 * subscribed.
 */
const events = new StreamController<number>({ broadcast: true });
let mountedViews = 0;
const log: string[] = [];

class SidePageState extends LifecycleBaseState {
  protected readonly stateName = 'SidePageState';
  count = 0;
  last: number | null = null;

  override initState(): void {
    super.initState();
    log.push('init');
    // The state never cancels this subscription itself; the test with 200 rounds checks that
    // disposal ends it.
    this.lifecycleListen(events.stream, (v) => this.setState(() => (this.last = v)));
  }

  override dispose(): void {
    log.push('dispose');
    super.dispose();
  }

  increment(): void {
    this.setState(() => this.count++);
  }
}

function SidePage() {
  const state = usePageState(() => new SidePageState());
  // Counts up on mount and down on cleanup, so StrictMode's double mount gives +1 -1 +1 and
  // settles at 1.
  useEffect(() => {
    mountedViews++;
    return () => {
      mountedViews--;
    };
  }, []);
  return (
    <button type="button" data-testid="inc" onClick={() => state.increment()}>
      {state.count} {String(state.last)}
    </button>
  );
}

afterEach(() => {
  cleanup();
  resetSystemBackDispatcher();
  resetEnvironment();
  log.length = 0;
});

/**
 * Lets the microtask run in which usePageState decides whether to dispose.
 */
const flush = () => act(async () => {});

describe('usePageState', () => {
  it('starts the state once and disposes it once, even under the development double mount', async () => {
    const key = new NavigatorKey();
    render(
      <StrictMode>
        <Navigator navigatorKey={key} routes={{ '/': () => null, side: () => <SidePage /> }} />
      </StrictMode>,
    );
    act(() => void key.current!.pushNamed('side'));
    await flush();
    // The second mount finds the binding already started and skips `initState`. The microtask
    // queued by the cleanup in between sees the mount count back at 1, so no 'dispose' is logged
    // either.
    expect(log).toEqual(['init']);
    fireEvent.click(screen.getByTestId('inc'));
    await act(async () => events.add(5));
    // One click makes the count 1 and the stream event sets `last` to 5.
    expect(screen.getByTestId('inc').textContent).toBe('1 5');

    act(() => key.current!.pop());
    await flush();
    expect(log).toEqual(['init', 'dispose']);
  });

  it('a page pushed and popped 200 times leaves no view, subscription or observer behind', async () => {
    const key = new NavigatorKey();
    render(
      <StrictMode>
        <Navigator navigatorKey={key} routes={{ '/': () => null, side: () => <SidePage /> }} />
      </StrictMode>,
    );
    const nav = key.current!;
    // Taken with the navigator already mounted, so only observers added by the pushed pages can
    // change the number.
    const observersBefore = Environment.instance.observerCount;
    for (let i = 0; i < 200; i++) {
      act(() => void nav.pushNamed('side'));
      expect(mountedViews).toBe(1);
      expect(events.hasListener).toBe(true);
      act(() => nav.pop());
      // Each round disposes its state before the next push; otherwise the subscription check could
      // be met by the previous page.
      await flush();
    }
    expect(mountedViews).toBe(0);
    expect(events.hasListener).toBe(false);
    expect(Environment.instance.observerCount).toBe(observersBefore);
    expect(log.filter((l) => l === 'init')).toHaveLength(200);
    expect(log.filter((l) => l === 'dispose')).toHaveLength(200);
    // Only the root route '/' remains.
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});
