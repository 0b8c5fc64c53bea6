// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { resetSorvikAlog } from 'sorvik_alog';
import {
  type BuildContext,
  clipboardTextForTest,
  type NavigatorState,
  resetToolkit,
  setClipboardForTest,
  systemBack,
} from 'toolkit';
import { resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMeetingUI } from '../../reset_meeting_ui';
import { recordLogs } from '../testing/test_log_library';
import { closeDialog, DialogUtils } from './dialog_utils';
import { mountRootNavigator } from './testing/mount_root_navigator';

let navigator: NavigatorState;
let home: BuildContext;

beforeEach(() => {
  setPlatformLocaleForTest('zh-CN');
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ navigator, home } = mountRootNavigator());
});

afterEach(() => {
  cleanup();
  // Undone here and not in the invite test itself, so that a failure halfway through it can't
  // leave fake timers to the next test.
  vi.useRealTimers();
  resetMeetingUI();
  resetMeetingCore();
  resetToolkit();
  resetSorvikAlog();
});

/**
 * Labels come in document order, so comparing the array checks the order of the actions as well as
 * their texts.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
const tapBarrier = async () => {
  await act(async () => {
    // Takes the last barrier in the document. The query throws when there is none, so a tap also
    // proves that a barrier is there.
    fireEvent.click(screen.getAllByTestId('modalBarrier').at(-1)!);
  });
};
const pressBack = () => act(async () => void (await systemBack()));
const noop = () => {};
/** Opens a common dialog with inert callbacks; answers its result. */
function openPlainDialog(): Promise<unknown> {
  // Kept in a variable because act would wait for a promise returned from its callback, and this
  // one settles only when the dialog closes. The callback runs synchronously, so the value is set
  // by the return.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = DialogUtils.showCommonDialog(home, 'T', 'C', noop, noop);
  });
  return result!;
}

describe('DialogUtils.showCommonDialog', () => {
  it('leaves out an empty title and labels its actions in order, calling the callbacks without closing', async () => {
    const calls: string[] = [];
    act(() => {
      void DialogUtils.showCommonDialog(
        home,
        '',
        'content text',
        () => calls.push('cancel'),
        () => calls.push('accept'),
      );
    });
    const dialog = screen.getByTestId('commonDialog');
    // The zh-CN locale set before each test supplies both labels, cancel first. With no title the
    // text starts straight at the content.
    expect(dialog.textContent).toBe('content text取消确定');
    // The text block holds the content line only.
    expect(Array.from(dialog.firstElementChild!.children, (e) => e.textContent)).toEqual(['content text']);
    // The style reads back as rgb: #666666 gives 102, 102, 102, and the accept colour #337EFF
    // gives 51, 126, 255.
    expect(screen.getByTestId('dialogCancel').style.color).toBe('rgb(102, 102, 102)');
    expect(screen.getByTestId('dialogAccept').style.color).toBe('rgb(51, 126, 255)');

    fireEvent.click(screen.getByTestId('dialogCancel'));
    fireEvent.click(screen.getByTestId('dialogAccept'));
    expect(calls).toEqual(['cancel', 'accept']);
    // Both callbacks only record their call. Closing is left to the callback, so the dialog must
    // still be up.
    expect(screen.getByTestId('commonDialog')).toBeTruthy();
  });

  it('closes by back and barrier by default, and resists both when canBack is false', async () => {
    let result: Promise<unknown> | undefined;
    result = openPlainDialog();
    await tapBarrier();
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    // A barrier tap pops without a result, so the caller's promise settles with undefined and not
    // with a value from either action.
    expect(await result).toBeUndefined();

    void openPlainDialog();
    await pressBack();
    expect(screen.queryByTestId('commonDialog')).toBeNull();

    act(() => {
      result = DialogUtils.showCommonDialog(
        home,
        'T',
        'C',
        () => {},
        (dialog) => closeDialog(dialog, 'ok'),
        {
          canBack: false,
          cancelText: 'Nope',
          cancelTextColor: '#123456',
          acceptText: 'Sure',
        },
      );
    });
    // The route is still built with barrierDismissible true, so it is canBack false that must hold
    // the dialog against the tap as well as against back.
    await tapBarrier();
    await pressBack();
    expect(buttons()).toEqual(['Nope', 'Sure']);
    // #123456 is 18, 52, 86 in decimal. The option recolours the cancel action only.
    expect(screen.getByTestId('dialogCancel').style.color).toBe('rgb(18, 52, 86)');
    act(() => fireEvent.click(screen.getByTestId('dialogAccept')));
    // The value given to closeDialog travels through the navigator's pop to the promise that
    // showCommonDialog returned.
    expect(await result).toBe('ok');
    expect(screen.queryByTestId('commonDialog')).toBeNull();
  });
});

describe('the other dialogs', () => {
  it('the one-button dialog closes only through its callback', async () => {
    let pressed = 0;
    act(() => {
      void DialogUtils.showOneButtonCommonDialog(home, 'Title', 'Body', (dialog) => {
        pressed++;
        closeDialog(dialog);
      });
    });
    await tapBarrier();
    await pressBack();
    expect(screen.getByTestId('oneButtonDialog').textContent).toBe('TitleBody我知道了');
    // The callback closes the dialog through the context it was handed, whose route is the dialog
    // itself and is still on top.
    act(() => fireEvent.click(screen.getByTestId('dialogGotIt')));
    expect(pressed).toBe(1);
    expect(screen.queryByTestId('oneButtonDialog')).toBeNull();
  });

  it('the open-audio dialog says close/open and resists back; share-screen "no" closes it', async () => {
    act(() => {
      void DialogUtils.showOpenAudioDialog(
        home,
        'Mic',
        'Turn it on?',
        () => {},
        () => {},
      );
    });
    await pressBack();
    expect(buttons()).toEqual(['关闭', '打开']);
    // The inert callbacks would never close this dialog, so the test pops it. Left open, its two
    // buttons would show up in the next button list.
    act(() => navigator.pop());

    let confirmed = 0;
    act(() => {
      void DialogUtils.showShareScreenDialog(home, 'Share', 'Stop?', () => confirmed++);
    });
    expect(buttons()).toEqual(['否', '是']);
    // Yes only calls onConfirm and leaves the dialog open, which is why No can still be tapped
    // afterwards.
    act(() => fireEvent.click(screen.getByTestId('dialogYes')));
    expect(confirmed).toBe(1);
    act(() => fireEvent.click(screen.getByTestId('dialogNo')));
    expect(screen.queryByTestId('shareScreenDialog')).toBeNull();
  });

  // Each row holds the locale, the labels in the order leave then rejoin, and the title.
  it.each([
    ['en-GB', ['Leave', 'Rejoining'], 'Network abnormality'],
    ['ja-JP', ['退室', 'さいせん'], 'ネットワーク異常'],
    ['zh-CN', ['离开会议', '重新入会'], '网络异常'],
  ])('the network dialog in %s', async (locale, labels, title) => {
    setPlatformLocaleForTest(locale);
    const calls: string[] = [];
    act(() => {
      void DialogUtils.showNetworkAbnormalityAlertDialog(
        home,
        () => calls.push('leave'),
        () => calls.push('rejoin'),
      );
    });
    expect(buttons()).toEqual(labels);
    // The dialog's text runs title, content and labels together without a separator, so only its
    // start is compared.
    expect(screen.getByTestId('commonDialog').textContent?.startsWith(title)).toBe(true);
    // Leaving is the cancel action here, recoloured with the danger colour #FE3B30, which is 254,
    // 59, 48.
    expect(screen.getByTestId('dialogCancel').style.color).toBe('rgb(254, 59, 48)');
    // Back must change nothing: the two clicks that follow need the dialog still open to find
    // their buttons.
    await pressBack();
    fireEvent.click(screen.getByTestId('dialogCancel'));
    fireEvent.click(screen.getByTestId('dialogAccept'));
    expect(calls).toEqual(['leave', 'rejoin']);
  });

  it('Japanese common dialog reads キャンセル / OK, and a language switch redraws an open dialog', () => {
    setPlatformLocaleForTest('ja-JP');
    void openPlainDialog();
    expect(buttons()).toEqual(['キャンセル', 'OK']);
    // The texts are looked up while rendering and not fixed when the dialog opens, so the open
    // dialog follows the new language. It has no cancelText or acceptText that could override
    // them.
    act(() => setPlatformLocaleForTest('en-US'));
    expect(buttons()).toEqual(['Cancel', 'OK']);
  });

  it('child navigator dialog ignores a tap outside; the popup closes on one', async () => {
    act(() => {
      void DialogUtils.showChildNavigatorDialog(home, () => <div data-testid="child">child</div>);
    });
    await tapBarrier();
    expect(screen.getByTestId('child')).toBeTruthy();
    // The tap left the dialog open, so it is popped by hand before the popup is shown.
    act(() => navigator.pop());

    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = DialogUtils.showChildNavigatorPopup(home, () => <div data-testid="sheet">sheet</div>);
    });
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Unlike the dialog above, the sheet closes on this tap, and its promise settles with
    // undefined because no result was passed.
    await tapBarrier();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(await popped).toBeUndefined();
  });
});

describe('DialogUtils.showInviteDialog', () => {
  it('copies the text built for the dialog, toasts, and closes; a refused copy keeps it open', async () => {
    // The toast comes up only after a delay, so the test moves the clock itself before looking for
    // it.
    vi.useFakeTimers();
    const logs = recordLogs();
    setClipboardForTest({ useBrowser: false });
    let built = 0;
    act(() => {
      void DialogUtils.showInviteDialog(home, (dialog) => {
        built++;
        // Answers the invitation only for a context whose route is on top, which is the dialog's
        // own. Were the page's context passed instead, the dialog would show the other text.
        return dialog.route?.isCurrent ? 'Join my meeting 123-456-789' : 'wrong context';
      });
    });
    // The builder runs on each render of the dialog, so the exact count is left open.
    expect(built).toBeGreaterThan(0);
    expect(screen.getByTestId('inviteDialog').textContent).toBe(
      '会议邀请Join my meeting 123-456-789复制邀请',
    );

    setClipboardForTest({ refuseWrites: true });
    // The async act lets the refused write reach the catch branch, which logs a warning and
    // returns before the toast and the close.
    await act(async () => fireEvent.click(screen.getByTestId('copyInvitation')));
    expect(screen.getByTestId('inviteDialog')).toBeTruthy();
    expect(clipboardTextForTest()).toBeNull();
    expect(
      logs
        .lines()
        .some(
          ([level, , , message]) =>
            level === 'warn' && /copy meeting invitation failed/.test(message as string),
        ),
    ).toBe(true);

    setClipboardForTest({ refuseWrites: false });
    // The same open dialog is tapped again, which shows that a refused copy leaves the button
    // usable.
    await act(async () => fireEvent.click(screen.getByTestId('copyInvitation')));
    expect(clipboardTextForTest()).toBe('Join my meeting 123-456-789');
    expect(screen.queryByTestId('inviteDialog')).toBeNull();
    // The dialog is already gone here. The toast was asked for with the page's context, so it can
    // still appear.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('toast').textContent).toBe('已复制会议邀请内容');
  });
});
