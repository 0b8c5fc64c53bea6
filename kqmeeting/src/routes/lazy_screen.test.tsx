// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingApp } from '../meeting_app';
import { useAppFixture } from '../testing/app_fixture';
import { NavUtils } from '../utils/nav_utils';
import { lazyScreen } from './lazy_screen';

useAppFixture();

// The throwing mock of the home page module is registered by one test here; without doUnmock it
// would stay registered and a later import of that module would hit it.
afterEach(() => {
  cleanup();
  vi.doUnmock('./home_page/home_page_route');
});

/**
 * Stands above the lazy screen and prints the error that reaches it, so a test can tell a rethrown
 * fault from one the inner boundary kept.
 */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>outer: {String(this.state.error)}</p>;
  }
}

describe('a screen whose code comes later', () => {
  it('shows the start-failure screen when its code fails to load; its retry loads it again', async () => {
    // The counter lives outside the loader: call one rejects, call two resolves. The greeting can
    // therefore appear only if the retry really runs the loader again.
    let attempts = 0;
    const Greeting = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/home.js');
      return { default: ({ who }: { who: string }) => <p>hello {who}</p> };
    });
    render(<Greeting who="Ann" />);
    expect(await screen.findByTestId('startFailure')).toBeTruthy();
    // The reason shown is the fixed network text, not the message of the TypeError thrown above.
    expect(screen.getByTestId('startFailureReason').textContent).toBe('网络连接失败，请检查你的网络连接！');
    fireEvent.click(screen.getByTestId('startRetry'));
    expect(await screen.findByText('hello Ann')).toBeTruthy();
    expect([attempts, screen.queryByTestId('startFailure')]).toEqual([2, null]);
  });

  // Here the loader succeeds and the error comes from rendering, so it is never wrapped in
  // ScreenLoadError and the inner boundary throws it onward.
  it('leaves a fault of the loaded screen itself to the boundaries above', async () => {
    // React reports errors caught by a boundary through console.error; the stub keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = lazyScreen(async () => ({
      default: () => {
        throw new Error('broken view');
      },
    }));
    render(
      <Outer>
        <Broken />
      </Outer>,
    );
    expect(await screen.findByText('outer: Error: broken view')).toBeTruthy();
    expect(screen.queryByTestId('startFailure')).toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  it('a named route whose code fails to load shows the retry screen, not a blank page', async () => {
    // vi.doMock is not hoisted and affects only later imports, so it has to run before the
    // navigation that loads the home page.
    vi.doMock('./home_page/home_page_route', () => {
      throw new Error('the chunk is gone');
    });
    render(<MeetingApp />);
    await screen.findByTestId('entrancePage');
    await act(async () => void NavUtils.navigatorKey.current!.pushNamed('homePage'));
    expect(await screen.findByTestId('startFailure')).toBeTruthy();
    expect(screen.getByTestId('startRetry').textContent).toBe('重试');
  });
});
