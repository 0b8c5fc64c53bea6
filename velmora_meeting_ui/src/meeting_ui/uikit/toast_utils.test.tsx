// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { BuildContext, type NavigatorState, PageRoute, resetToolkit } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMeetingUI } from '../../reset_meeting_ui';
import { mountRootNavigator } from './testing/mount_root_navigator';
import { MAX_PENDING_MEMBER_NOTICES, ToastUtils } from './toast_utils';

let navigator: NavigatorState;

beforeEach(() => {
  // Faked before the mount, so that timers started from then on move only through `advance`.
  vi.useFakeTimers();
  ({ navigator } = mountRootNavigator());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetMeetingUI();
  resetToolkit();
});

/**
 * The texts of the toasts on screen, in document order.
 */
const shown = () => Array.from(document.querySelectorAll('[data-testid="toast"]'), (e) => e.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Follows the toasts on screen over `totalMs`, sampling every `stepMs`. */
function timeline(totalMs: number, stepMs = 10): string[] {
  // Records a sample only when it differs from the previous one, so a toast that stays for two
  // seconds counts once. An empty screen is "-", and two toasts at once would show as "a+b". A
  // state shorter than `stepMs` can slip between samples.
  const seen: string[] = [];
  for (let t = 0; t < totalMs; t += stepMs) {
    advance(stepMs);
    const now = shown().join('+') || '-';
    if (seen.at(-1) !== now) seen.push(now);
  }
  return seen;
}

describe('ToastUtils', () => {
  it('shows three toasts asked in one frame one after another, two seconds each, with a gap between', () => {
    const home = BuildContext.ofNavigator(navigator);
    ToastUtils.showToast(home, 'first');
    ToastUtils.showToast(home, 'second');
    ToastUtils.showToast(home, 3);
    // Asking only queues the toast; nothing is drawn until time moves.
    expect(shown()).toEqual([]);

    advance(20);
    expect(shown()).toEqual(['first']);
    // This brings the clock to 2000 ms after the request. The first toast is still up, since its
    // two seconds count from when it appeared, slightly later.
    advance(1980);
    expect(shown()).toEqual(['first']);
    expect(timeline(4200, 5)).toEqual(['first', '-', 'second', '-', '3', '-']);
  });

  it('keeps a toast asked during another one waiting until the first is gone', () => {
    const home = BuildContext.ofNavigator(navigator);
    ToastUtils.showToast(home, 'first');
    advance(1000);
    ToastUtils.showToast(home, 'later');
    advance(1000);
    expect(shown()).toEqual(['first']);
    // At 2060 ms the first toast and the gap after it are over, so the waiting one has taken its
    // place.
    advance(60);
    expect(shown()).toEqual(['later']);
    advance(2000);
    expect(shown()).toEqual([]);
  });

  it('skips a toast whose page closed before its turn and shows the next one', () => {
    const home = BuildContext.ofNavigator(navigator);
    const side = new PageRoute({ builder: () => <div>side</div>, settings: { name: 'side' } });
    act(() => void navigator.push(side));
    // This context is bound to the side route, so it stops being usable once that route is popped.
    const sideContext = new BuildContext(navigator, side);

    ToastUtils.showToast(home, 'first');
    ToastUtils.showToast(sideContext, 'from side');
    ToastUtils.showToast(home, 'after');
    advance(20);
    // Popped while "first" is on screen and "from side" is still waiting. The skipped toast takes
    // no turn of its own: a single "-" separates "first" from "after".
    act(() => navigator.pop());
    expect(timeline(4200)).toEqual(['first', '-', 'after', '-']);
  });

  it('ignores null, draws builders, and draws other values by their text form', () => {
    const home = BuildContext.ofNavigator(navigator);
    ToastUtils.showToast(home, null);
    ToastUtils.showToast(home, undefined);
    // Null and undefined never enter the queue, so they cost no turn either.
    expect(ToastUtils.pendingCount).toBe(0);

    // A function is called with the context the toast was asked with, which the identity check
    // proves.
    ToastUtils.showToast(home, (context: BuildContext) => (
      <div data-testid="custom">{context === home ? 'own view' : 'wrong context'}</div>
    ));
    ToastUtils.showToast(home, new Map([['k', 1]]));
    advance(20);
    expect(document.querySelector('[data-testid="custom"]')?.textContent).toBe('own view');
    advance(2040);
    expect(shown()).toEqual(['{k: 1}']);
  });

  it('keeps the newest member notices within the bound; other toasts are never dropped', () => {
    const home = BuildContext.ofNavigator(navigator);
    ToastUtils.showToast(home, 'first');
    for (let i = 1; i <= MAX_PENDING_MEMBER_NOTICES + 2; i++)
      ToastUtils.showToast(home, `m${i}`, { memberNotice: true });
    ToastUtils.showToast(home, 'last');
    // Time has not moved yet, so "first" still counts as pending: with "last" and the notices kept
    // within the bound, that makes the bound plus two.
    expect(ToastUtils.pendingCount).toBe(MAX_PENDING_MEMBER_NOTICES + 2);
    // Two notices more than the bound were asked, so the oldest, m1 and m2, are gone and the row
    // starts at m3. Each toast is given 2100 ms, its two seconds plus room for the gap.
    expect(timeline(2 * 2100 + MAX_PENDING_MEMBER_NOTICES * 2100).filter((text) => text !== '-')).toEqual([
      'first',
      ...Array.from({ length: MAX_PENDING_MEMBER_NOTICES }, (_, i) => `m${i + 3}`),
      'last',
    ]);
  });

  it("drops an owner's toasts, the waiting ones and the one on screen, and goes on with the others", () => {
    const home = BuildContext.ofNavigator(navigator);
    const meeting = {};
    ToastUtils.showToast(home, 'joined', { owner: meeting, memberNotice: true });
    ToastUtils.showToast(home, 'other');
    ToastUtils.showToast(home, 'left', { owner: meeting, memberNotice: true });
    advance(20);
    expect(shown()).toEqual(['joined']);
    // One call removes "joined" from the screen and "left" from the queue. "other" was asked
    // without an owner and keeps its turn.
    act(() => ToastUtils.dropToastsOf(meeting));
    expect(shown()).toEqual([]);
    expect(timeline(4200)).toEqual(['-', 'other', '-']);
  });

  it('puts one entry at a time in the root overlay, never more', () => {
    const home = BuildContext.ofNavigator(navigator);
    for (let i = 0; i < 4; i++) ToastUtils.showToast(home, `t${i}`);
    let most = 0;
    // Four toasts at 2100 ms each make 8400 ms. The short step of 4 ms is there to catch even a
    // brief overlap while one toast replaces another.
    for (let t = 0; t < 8400; t += 4) {
      advance(4);
      most = Math.max(
        most,
        document.querySelectorAll('[data-overlay="RootOverlay"] [data-overlay-entry]').length,
      );
    }
    // Exactly one, not merely at most one: zero would mean that no toast was ever drawn.
    expect(most).toBe(1);
    expect(ToastUtils.pendingCount).toBe(0);
  });
});
