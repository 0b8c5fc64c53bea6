// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorKey, RootOverlay } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opensBelow, PopupMenuView, placePopupMenu, popupMenuLayout, triangleApex } from './popup_menu_view';

/**
 * The view needs an overlay for its menu and a navigator for its pop guard, so it is mounted as
 * the `/` route under both. It gets no `label`, so the child is named by its text, `message`.
 */
function mount(actions: string[]) {
  const chosen = vi.fn();
  const dismissed = vi.fn();
  const shown = vi.fn();
  const key = new NavigatorKey();
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={key}
        routes={{
          '/': () => (
            <PopupMenuView
              actions={actions}
              child={<span>message</span>}
              onValueChanged={chosen}
              onDismissed={dismissed}
              onShow={shown}
            />
          ),
        }}
      />
    </RootOverlay>,
  );
  return { chosen, dismissed, shown, navigator: key };
}

function longPress(): void {
  // The pointer goes down and is not released; the faked clock then runs the 500 ms that make it a
  // long press, so fake timers must be on.
  fireEvent.pointerDown(screen.getByTestId('popupMenuChild'), { clientX: 10, clientY: 300 });
  act(() => vi.advanceTimersByTime(500));
}

describe('PopupMenuView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('one action: 40 wide, no arrows nor separators; choosing it reports 0 and closes', () => {
    expect(popupMenuLayout(0, 1)).toEqual({ count: 1, arrows: 0, width: 40, itemWidth: 40 });
    const { chosen, dismissed, shown } = mount(['复制']);
    fireEvent.click(screen.getByTestId('popupMenuChild'));
    expect(screen.queryByTestId('popupMenu')).toBeNull();
    longPress();
    expect(shown).toHaveBeenCalledTimes(1);
    const menu = screen.getByTestId('popupMenu');
    expect(menu.style.width).toBe('40px');
    expect(menu.querySelectorAll('[class*="separator"]')).toHaveLength(0);
    fireEvent.click(screen.getByText('复制'));
    expect(chosen).toHaveBeenCalledWith(0);
    // A choice counts as a dismissal too: the index is reported first, then the menu is removed,
    // which calls `onDismissed` once.
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('popupMenu')).toBeNull();
  });

  it('opens from the keyboard on the focused child; the arrows move, Escape closes and the focus goes back', () => {
    const { chosen, dismissed } = mount(['复制', '转发']);
    const child = screen.getByRole('button', { name: 'message' });
    act(() => child.focus());
    fireEvent.keyDown(child, { key: 'F10', shiftKey: true });
    const menu = screen.getByRole('menu');
    const [copy, forward] = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(copy);
    fireEvent.keyDown(copy!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(forward);
    // From the last of two buttons the step wraps round: (1 + 1 + 2) % 2 = 0.
    fireEvent.keyDown(forward!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(copy);
    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Escape closes with -1, so no choice is reported, but the dismissal is.
    expect([chosen.mock.calls, dismissed.mock.calls.length]).toEqual([[], 1]);
    expect(document.activeElement).toBe(child);

    fireEvent.keyDown(child, { key: 'ContextMenu' });
    fireEvent.click(screen.getAllByRole('menuitem')[1]!);
    expect(chosen).toHaveBeenCalledWith(1);
    expect(document.activeElement).toBe(child);
  });

  it('a tap outside only dismisses', () => {
    const { chosen, dismissed } = mount(['复制']);
    longPress();
    fireEvent.click(screen.getByTestId('popupMenuArea'));
    expect(chosen).not.toHaveBeenCalled();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('popupMenu')).toBeNull();
  });

  it('seven actions: five with a white right arrow, then two with a left and a grey right arrow', () => {
    // Page 0 takes 40 for its actions, 4 separators between them and 1 by the arrow, and 40 for
    // the arrow: 85. Page 1 holds 7 % 5 = 2 actions: 40, then 1 + 2 separators, then two arrows:
    // 123.
    expect(popupMenuLayout(0, 7)).toMatchObject({ count: 5, arrows: 1, width: 40 + 5 + 40 });
    expect(popupMenuLayout(1, 7)).toMatchObject({ count: 2, arrows: 2, width: 40 + 3 + 80 });
    const actions = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const { chosen } = mount(actions);
    longPress();
    expect(screen.queryByTestId('popupLeft')).toBeNull();
    expect(screen.getByTestId('popupRight').querySelector('img')!.dataset['asset']).toBe(
      'assets/images/right_white.png',
    );
    expect(screen.queryByText('f')).toBeNull();
    fireEvent.click(screen.getByTestId('popupRight'));
    expect(screen.getByTestId('popupMenu').dataset['page']).toBe('1');
    expect(screen.getByTestId('popupLeft')).toBeTruthy();
    const grey = screen.getByTestId('popupRightDisabled');
    expect(grey.querySelector('img')!.dataset['asset']).toBe('assets/images/right_gray.png');
    // The grey arrow has no handler and the menu keeps the click from the area behind it, so
    // neither the page changes nor the menu closes.
    fireEvent.click(grey);
    expect(screen.getByTestId('popupMenu').dataset['page']).toBe('1');
    fireEvent.click(screen.getByText('g'));
    // The index counts over all pages: 1 × 5 + 1 = 6, not the 1 that `g` has on its own page.
    expect(chosen).toHaveBeenCalledWith(6);
  });

  it('a child near the top opens the menu below it with the triangle pointing up', () => {
    // 119 - 40 = 79 is under the limit of 80, while 120 - 40 = 80 is not.
    expect([opensBelow(119), opensBelow(120)]).toEqual([true, false]);
    mount(['复制']);
    longPress();
    // jsdom lays nothing out: the child sits at the top.
    expect(screen.getByTestId('triangleUp')).toBeTruthy();
  });

  it.each([
    // Left edges aligned near the left, right edges near the right, centred in the middle.
    [
      { x0: 20, y0: 300, b: 30, bh: 20 },
      { x: 20, y: 260 },
    ],
    [
      { x0: 340, y0: 300, b: 30, bh: 20 },
      { x: 285, y: 260 },
    ],
    [
      { x0: 150, y0: 300, b: 30, bh: 20 },
      { x: 122.5, y: 260 },
    ],
    // Below the child near the top; the middle of the screen when the child reaches low.
    [
      { x0: 20, y0: 50, b: 30, bh: 20 },
      { x: 20, y: 70 },
    ],
    [
      { x0: 20, y0: 50, b: 30, bh: 800 },
      { x: 20, y: 422 },
    ],
  ])('places the 85-wide menu for %o at %o', (child, at) => {
    // The edge limit is 85 / 2 + 50 = 92.5; at x0 150 both sides have more room than that, so x =
    // 150 - 55 / 2 = 122.5. In the last row the child's bottom, 850, is past 844 - 160 = 684, so y
    // = 844 / 2 = 422.
    expect(placePopupMenu({ W: 390, H: 844 }, child, { cw: 85, ch: 40 })).toEqual(at);
  });

  it('points the triangle at the child', () => {
    // A child wider than the menu gets the apex in the middle, 40 / 2. Near an edge it lies half
    // the child's width in from the shared edge: 15 on the left, 85 - 15 = 70 on the right. With
    // the menu at 285 the latter is 355, the child's centre.
    expect(triangleApex(40, 390, 390, 100, 200)).toBe(20);
    expect(triangleApex(85, 390, 390, 20, 30)).toBe(15);
    expect(triangleApex(85, 390, 390, 340, 30)).toBe(70);
  });
});
