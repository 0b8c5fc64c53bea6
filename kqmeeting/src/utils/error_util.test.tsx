// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BuildContext, Environment, Navigator, NavigatorKey, RootOverlay } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppFixture } from '../testing/app_fixture';
import { ErrorUtil } from './error_util';

useAppFixture();

// Unmounting comes first, then the real clock returns, so a fake clock does not reach the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The root overlay is needed because showError inserts its banner there. The navigator key is
 * filled by rendering, so the context can only be taken afterwards.
 */
function mount(): BuildContext {
  const key = new NavigatorKey();
  render(
    <RootOverlay>
      <Navigator navigatorKey={key} routes={{ '/': () => <div>page</div> }} />
    </RootOverlay>,
  );
  return BuildContext.ofNavigator(key.current!);
}

const banners = () => screen.queryAllByTestId('errorBanner').map((banner) => banner.textContent);

describe('error banner', () => {
  it('stands in the top safe area from the next turn until two seconds after its own call', async () => {
    // The clock must be faked before showError is called, or its two timers would run on real
    // time.
    vi.useFakeTimers();
    Environment.instance.update({ padding: { top: 24 } });
    const context = mount();
    ErrorUtil.showError(context, 'first');
    expect(banners()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(banners()).toEqual(['first']);
    expect(screen.getByTestId('errorBanner').style.top).toBe('24px');
    // The clock now reads 1000 ms, so the second banner is due to go at 3000 ms and the first at
    // 2000 ms. The later checks fall at 1001, 2001 and 3001 ms.
    await act(async () => vi.advanceTimersByTime(999));
    ErrorUtil.showError(context, 'second');
    await act(async () => vi.advanceTimersByTime(1));
    expect(banners()).toEqual(['first', 'second']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(banners()).toEqual(['second']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(banners()).toEqual([]);
  });

  it('shows nothing for a page that went before the next turn', async () => {
    vi.useFakeTimers();
    // Without an overlay nothing is inserted, so the removal timer must leave the entry alone.
    // Advancing 2000 ms runs both timers.
    ErrorUtil.showError(BuildContext.detached, 'late');
    await act(async () => vi.advanceTimersByTime(2000));
    expect(banners()).toEqual([]);
  });
});
