// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActionSheet } from './action_sheet';
import { ActionSheetRoute } from './action_sheet_route';
import { AlertDialog } from './alert_dialog';
import { DialogRoute } from './dialog_route';
import { Navigator } from './navigator';
import { NavigatorKey } from './navigator_key';
import { PageRoute } from './page_route';
import { useRouteTitleId } from './route_semantics';
import { resetSystemBackDispatcher, SystemBackDispatcher } from './system_back_dispatcher';

// Both steps undo state the tests share: the rendered trees in the one jsdom document, and the
// back dispatcher, which is reached through a static instance and would carry over into the next
// test.
afterEach(() => {
  cleanup();
  resetSystemBackDispatcher();
});

function Home() {
  return (
    <>
      <button type="button">首页</button>
      <button type="button" data-testid="opener">
        打开
      </button>
    </>
  );
}

/**
 * The field comes before the button in document order, so focus landing on "send" shows that text
 * entries are passed over. The heading takes its id from the enclosing dialog route, which is then
 * named by it.
 */
function SidePage() {
  return (
    <>
      <h1 id={useRouteTitleId()}>聊天</h1>
      <input aria-label="输入消息" data-testid="field" />
      <button type="button" data-testid="send">
        发送
      </button>
    </>
  );
}

/**
 * The key's `current` gives the navigator's state once the render is done, so tests read it only
 * after this returns.
 */
function mountHome(): NavigatorKey {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} routes={{ '/': () => <Home /> }} />);
  return key;
}

const active = () => document.activeElement as HTMLElement;

describe('focus and names of routes', () => {
  it('the first route keeps the focus where it is; a pushed alert takes it, keeps Tab inside and gives it back', async () => {
    const key = mountHome();
    expect(active()).toBe(document.body);
    const opener = screen.getByTestId('opener');
    opener.focus();
    const nav = key.current!;
    // `void` drops the promise from `push`, which stays pending until the route leaves the stack.
    // Returned from the callback, it would turn this into an async `act` that waits for the pop.
    act(
      () =>
        void nav.push(
          new DialogRoute({
            builder: () => (
              <AlertDialog
                title="通知"
                content="主持人已结束会议"
                actions={[
                  { text: '取消', testId: 'cancel' },
                  { text: '确定', testId: 'ok' },
                ]}
              />
            ),
          }),
        ),
    );
    const dialog = screen.getByRole('alertdialog', { name: '通知' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-describedby')).not.toBeNull();
    // Follows the id to its element, since an attribute pointing at nothing would still pass the
    // check above.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '主持人已结束会议',
    );
    expect(active()).toBe(screen.getByTestId('cancel'));

    // jsdom does not move the focus on a synthetic Tab, so the moves come from the key handling
    // alone. With the two controls [cancel, ok], Shift+Tab on the first wraps to the last, and Tab
    // on the last wraps to the first.
    fireEvent.keyDown(active(), { key: 'Tab', shiftKey: true });
    expect(active()).toBe(screen.getByTestId('ok'));
    fireEvent.keyDown(active(), { key: 'Tab' });
    expect(active()).toBe(screen.getByTestId('cancel'));

    act(() => nav.pop());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(active()).toBe(opener);
  });

  it('a side page is a dialog named by its title; the focus skips its field; Escape in the field closes it', async () => {
    const key = mountHome();
    // Undone in `finally`, so a failed assertion does not leave the dispatcher attached to the
    // window that later tests use.
    const undo = SystemBackDispatcher.instance.attachToBrowser(window);
    try {
      const opener = screen.getByTestId('opener');
      opener.focus();
      act(() => void key.current!.push(new PageRoute({ dialog: true, builder: () => <SidePage /> })));
      expect(screen.getByRole('dialog', { name: '聊天' })).toBeTruthy();
      expect(active()).toBe(screen.getByTestId('send'));

      const field = screen.getByTestId('field');
      field.focus();
      // `maybePop` awaits the route's `willPop` even when there are no guards, so a back request
      // pops in a later microtask. A synchronous `act` would return with the dialog still there.
      await act(async () => void fireEvent.keyDown(field, { key: 'Escape' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(active()).toBe(opener);
    } finally {
      undo();
    }
  });

  it('a page that builds its controls later gets the focus on its first one once it appears', async () => {
    // Renders nothing at first; the effect sets `ready` from a microtask, so the button appears
    // only after the push has finished.
    function LatePage() {
      const [ready, setReady] = useState(false);
      useEffect(() => void Promise.resolve().then(() => setReady(true)), []);
      return ready ? (
        <button type="button" data-testid="late">
          关闭
        </button>
      ) : null;
    }
    const key = mountHome();
    act(
      () =>
        void key.current!.push(
          new PageRoute({ dialog: true, semanticsLabel: '稍后', builder: () => <LatePage /> }),
        ),
    );
    // With no control to take it, the focus rests on the dialog box, which its tabIndex of -1
    // makes focusable from code though not by Tab. No view claims the title, so the label names
    // it.
    expect(active()).toBe(screen.getByRole('dialog', { name: '稍后' }));
    // Empty async acts let pending microtasks run and flush the updates they cause: the button
    // first has to appear, then the focus has to follow it.
    await act(async () => {});
    await act(async () => {});
    expect(active()).toBe(screen.getByTestId('late'));
  });

  it('a sheet without a title takes its route label; one with nothing to focus holds the focus itself', () => {
    const key = mountHome();
    const nav = key.current!;
    act(
      () =>
        void nav.push(
          new ActionSheetRoute({
            semanticsLabel: '离开会议',
            builder: () => <ActionSheet actions={[{ text: '离开会议', testId: 'leave' }]} />,
          }),
        ),
    );
    expect(screen.getByRole('dialog', { name: '离开会议' })).toBeTruthy();
    expect(active()).toBe(screen.getByTestId('leave'));
    act(() => nav.pop());

    // A span is not tabbable, so `firstControl` finds null and the focus goes to the fallback.
    act(() => void nav.push(new DialogRoute({ semanticsLabel: '加载', builder: () => <span>…</span> })));
    expect(active()).toBe(screen.getByRole('dialog', { name: '加载' }));
  });
});
