// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetToolkit, ValueNotifier } from 'toolkit';
import { resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KQCheckableMenuItem,
  KQMenuClickInfo,
  KQMenuItemInfo,
  KQMenuItemState,
  KQMenuItemStates,
  KQMenuVisibility,
  KQSingleStateMenuItem,
} from '../service/kq_meeting_menu_item';
import { InternalMenuIDs, KQMenuItems } from '../service/kq_menu_items';
import { CHECKABLE_STATES, CyclicStateListController } from '../service/menu_state_controller';
import { CheckableMenuItem } from './checkable_menu_item';
import { SingleStateMenuItem } from './single_state_menu_item';

/**
 * Short names for the test tables; `checked` on the microphone means muted.
 */
const { none, uncheck, checked } = KQMenuItemState;

// The expected titles below are Chinese texts, so the locale has to be fixed before each test.
beforeEach(() => setPlatformLocaleForTest('zh_CN'));
// Cells are unmounted first, so none is still rendered when the state they read from is reset.
afterEach(() => {
  cleanup();
  resetMeetingCore();
  resetToolkit();
});

describe('menu states and their controllers', () => {
  // In these rows the last entry decides the result: a checked state followed by an unchecked one
  // gives 0, while the three-entry list ending in checked gives 1.
  it.each([
    [[checked], 1],
    [[uncheck], 0],
    [[none], 0],
    [[checked, uncheck], 0],
    [[uncheck, none, checked], 1],
  ])('getState(%j) is %i', (states, bits) => {
    expect(KQMenuItemStates.getState(states)).toBe(bits);
  });

  it('cycles from checked, and from a state outside the list starts at its first entry', () => {
    const fromChecked = new CyclicStateListController(CHECKABLE_STATES, checked);
    // Two moves lead through `uncheck` back to `checked`, which shows the wrap at the end of the
    // list.
    fromChecked.moveState();
    expect(fromChecked.value).toBe(uncheck);
    fromChecked.moveState();
    expect(fromChecked.value).toBe(checked);
    // `none` is not among the checkable states, so the first move enters the list at `uncheck`
    // instead of stepping on from a position.
    const fromNone = new CyclicStateListController(CHECKABLE_STATES, none);
    fromNone.moveState();
    expect(fromNone.value).toBe(uncheck);
  });

  it('a trigger moves it once per change', () => {
    const muted = new ValueNotifier(true);
    // The trigger's value is not mapped to a state; each change merely moves one step. The start
    // state must therefore match the trigger, here muted with `checked`.
    const controller = new CyclicStateListController(CHECKABLE_STATES, checked, muted);
    muted.value = false;
    expect(controller.value).toBe(uncheck);
    muted.value = true;
    expect(controller.value).toBe(checked);
    controller.dispose();
    // A change after `dispose`, with no expectation behind it: the step passes as long as it
    // throws nothing.
    muted.value = false;
  });

  it('of two clicks answered true only the later counts; false and errors move nothing', async () => {
    const controller = new CyclicStateListController(CHECKABLE_STATES, uncheck);
    // The promise executors below run at once, so both resolvers are set before they are called;
    // the `!` tells the type checker so.
    let first!: (value: boolean) => void;
    let second!: (value: boolean) => void;
    const a = controller.didStateTransition(new Promise((resolve) => (first = resolve)));
    const b = controller.didStateTransition(new Promise((resolve) => (second = resolve)));
    // The later click is answered first, and the earlier one also says true. One move from
    // `uncheck` ends at `checked`; if both counted, the second move would lead back to `uncheck`.
    second(true);
    first(true);
    await Promise.all([a, b]);
    expect(controller.value).toBe(checked);
    await controller.didStateTransition(Promise.resolve(false));
    // The rejection must be absorbed by the controller, otherwise this await would throw and fail
    // the test.
    await controller.didStateTransition(Promise.reject(new Error('no')));
    expect(controller.value).toBe(checked);
  });
});

describe('menu cells', () => {
  it('report plain and stateful clicks: the chat item and the muted microphone', () => {
    const clicks: Record<string, number>[] = [];
    // `checked` stands for the muted microphone, which is why the click below reports state 1.
    const muted = new CyclicStateListController(CHECKABLE_STATES, checked);
    render(
      <>
        <SingleStateMenuItem item={KQMenuItems.chatroom} onTap={(info) => clicks.push(info.toJson())} />
        <CheckableMenuItem
          item={KQMenuItems.microphone}
          controller={muted}
          onTap={(info) => clicks.push(info.toJson())}
        />
      </>,
    );
    fireEvent.click(screen.getByTestId('menuItem21'));
    fireEvent.click(screen.getByTestId('menuItem0'));
    // The order follows the clicks. A plain click carries type 0 and no state; a stateful one
    // carries type 1 and the state from before the tap.
    expect(clicks).toEqual([
      { type: 0, itemId: 21 },
      { type: 1, itemId: 0, state: 1 },
    ]);
    // The cell leaves the state to its controller.
    expect(muted.value).toBe(checked);
    // While muted, the title offers unmuting and the icon is the table's entry for bits 1.
    expect(screen.getByTestId('menuTitle0').textContent).toBe('解除静音');
    expect(screen.getByTestId('menuIcon0').querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(
      '0xe761',
    );
    // Moving the controller outside a React event needs `act`, so that the cell has rendered again
    // before the next expectations read it.
    act(() => muted.moveState());
    expect(screen.getByTestId('menuTitle0').textContent).toBe('静音');
    expect(screen.getByTestId('menuIcon0').querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(
      '0xe763',
    );
    expect(new KQMenuClickInfo(3).toString()).toBe('KQMenuClickInfo{itemId: 3}');
  });

  it('icons: "0" falls back to the built-in one, an injected item without icon has an empty box', () => {
    // Beauty has the built-in glyph 0xe81c, which appears because an icon of "0" does not count as
    // an own icon.
    const noIcon = new KQSingleStateMenuItem(
      InternalMenuIDs.beauty,
      KQMenuVisibility.visibleAlways,
      new KQMenuItemInfo({ icon: '0' }),
    );
    // Id 100 is in neither default table, so without an icon of its own nothing is drawn, while
    // the title comes from the item's text.
    const injected = new KQSingleStateMenuItem(
      100,
      KQMenuVisibility.visibleAlways,
      new KQMenuItemInfo({ text: 'Mine' }),
    );
    render(
      <>
        <SingleStateMenuItem item={noIcon} onTap={() => {}} />
        <SingleStateMenuItem item={injected} onTap={() => {}} />
      </>,
    );
    expect(screen.getByTestId('menuIcon54').querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(
      '0xe81c',
    );
    expect(screen.getByTestId('menuIcon100').childElementCount).toBe(0);
    expect(screen.getByTestId('menuTitle100').textContent).toBe('Mine');
  });

  it('an asset icon of the application loads from its own assets; a broken one shows the warning', () => {
    const item = new KQSingleStateMenuItem(
      101,
      KQMenuVisibility.visibleAlways,
      new KQMenuItemInfo({ text: 'x', icon: 'assets/mine.png', platformPackage: '/' }),
    );
    render(<SingleStateMenuItem item={item} onTap={() => {}} />);
    const image = screen.getByTestId('menuIcon101').querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/assets/mine.png');
    // jsdom does not fetch images by default, so the failed load is simulated by firing the error
    // event by hand.
    fireEvent.error(image);
    expect(screen.getByTestId('imageError')).toBeTruthy();
  });

  // Rows in turn: 9 characters with spaces are accepted and trimmed, 11 are refused, an empty text
  // is refused, and ten emoji just meet the limit of 10. Refused texts show the default title of
  // the unchecked whiteboard.
  it.each([
    ['  abcde  ', 'abcde'],
    ['abcdefghijk', '共享白板'],
    ['', '共享白板'],
    ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('title %j shows %j', (text, shown) => {
    const info = new KQMenuItemInfo({ text });
    // Id 22 is the whiteboard, which has a default title to fall back to; the same info serves
    // both states because only the text is under test.
    const item = new KQCheckableMenuItem(22, KQMenuVisibility.visibleAlways, info, info);
    render(
      <CheckableMenuItem item={item} controller={new CyclicStateListController(CHECKABLE_STATES, uncheck)} />,
    );
    expect(screen.getByTestId('menuTitle22').textContent).toBe(shown);
  });

  it('without a tap handler a checkable cell does nothing', () => {
    const onTap = vi.fn();
    const controller = new CyclicStateListController(CHECKABLE_STATES, uncheck);
    render(<CheckableMenuItem item={KQMenuItems.camera} controller={controller} />);
    // The button's handler still runs, but its optional call ends there without a tap handler, and
    // the cell does not touch the controller.
    fireEvent.click(screen.getByTestId('menuItem1'));
    expect(onTap).not.toHaveBeenCalled();
    expect(controller.value).toBe(uncheck);
  });
});
